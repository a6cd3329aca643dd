// Starts the web app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { followAddressLang, lang } from './i18n';
import './styles.css';

// Called once by hand because hashchange does not fire for the address the page was loaded with.
followAddressLang();
window.addEventListener('hashchange', followAddressLang);
document.documentElement.lang = lang();
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
