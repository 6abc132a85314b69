/** Where the browser tests' build puts the page that opens a game with a setup of the test's. */
export const harnessPath = '/harness/';
