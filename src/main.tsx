/*
 * Starts the app inside the guard's run callback. The host channel is connected and the router
 * gets its routes first; then the starting location is read from the URL hash, and that one value
 * goes to the preload, the preparation and the first render.
 */
import { createRoot } from 'react-dom/client';
import { handleBackPress, MyApp, prepareApp } from './app.tsx';
import { AppDefend } from './app_defend.ts';
import './common/global.css';
import './screen_kit.ts';
import { connectHost, onHostFrame } from './plugin/channel.ts';
import { holdLogs, releaseLogs } from './plugin/log/m_log.ts';
import { startAppLifecycle } from './plugin/router/app_lifecycle.ts';
import { initialLocation, router } from './plugin/router/page_stack.tsx';
import { notFound, routes } from './routes.tsx';

// The logs of the start go out once the first screen has painted (app.tsx), or when the page goes away.
holdLogs();
window.addEventListener('pagehide', releaseLogs);
const defend = new AppDefend();
defend.run(() => {
  connectHost();
  router.configure(routes, notFound);
  onHostFrame('back', handleBackPress);
  startAppLifecycle();
  const root = createRoot(document.getElementById('root')!, defend.rootErrorHandlers());
  const location = initialLocation(window.location.hash);
  // Not awaited, so the render below does not wait for it.
  void router.preload(location);
  prepareApp(location);
  root.render(<MyApp initialLocation={location} />);
});
