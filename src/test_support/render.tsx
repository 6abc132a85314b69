import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { MyApp } from '../app/main';
import type { Platform } from '../platform';
import { PlatformProvider } from '../toolkit/screen';
import { settle } from './settle';

/**
 * Draws `app`, the whole app unless told otherwise, on `device`'s facilities. StrictMode is on:
 * the screens are written to bear it wherever it draws twice and replays effects, as React's does
 * (Preact's draws once).
 */
export function drawOn(device: Platform, app: ReactNode = <MyApp />): RenderResult {
  return render(
    <StrictMode>
      <PlatformProvider platform={device}>{app}</PlatformProvider>
    </StrictMode>,
  );
}

/** Like `settle`, with what each turn changed drawn before the next turn begins. */
export async function settleDrawn(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await act(() => settle());
}
