/*
 * Mounts the dev host app into the page's root element.
 */
import { createRoot } from 'react-dom/client';
import { DevHostApp } from './dev_host_app.tsx';
import './dev_host.css';

createRoot(document.getElementById('root')!).render(<DevHostApp />);
