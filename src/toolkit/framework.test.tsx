// @vitest-environment jsdom
import { Button } from '@mui/material';
import { cleanup, render } from '@testing-library/react';
import { options } from 'preact';
import { afterEach, expect, it } from 'vitest';

afterEach(cleanup);

// The build draws with Preact's compatibility layer; were the tests to reach React instead, they
// would pass on a framework that never ships.
it('draws with the framework the build ships, down to the elements MUI makes', () => {
  const made: string[] = [];
  const before = options.vnode;
  options.vnode = (vnode) => {
    if (typeof vnode.type === 'string') made.push(vnode.type);
    before?.(vnode);
  };
  try {
    render(<Button>Go</Button>);
  } finally {
    options.vnode = before;
  }
  expect(made).toContain('button');
});
