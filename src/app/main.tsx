import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from '../backend/client';
import { App } from './app';
import '../ui/theme.css';

async function start() {
  await initBackend();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
