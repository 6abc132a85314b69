// The home screen's view; its state, MyHomePage and _MyHomePageState, lives with the start-up in
// app/main, which the frame opens first.
export { HomeBody } from './home_view';
