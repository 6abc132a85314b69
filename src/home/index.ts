// The home screen's view, and what it is drawn from. Its state, MyHomePage and _MyHomePageState,
// lives with the start-up in app/main, which the frame opens first, and gives the view that.
export { HomeBody, offlineNoticeMillis, type HomeViewState, type RowDetail } from './home_view';
