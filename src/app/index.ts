// What the features reach of the start-up: the glue every screen of the app shares. The entry,
// its home screen and the frame's settings are not among it: they are the app's own, and a
// feature that imported them would pull the whole start-up in with it.
export { AppScreenState } from './app_screen_state';
export { openWhenLoaded, type Rehearsal } from './screen_opening';
