import config, { statsOrigin } from 'virtual:app-config';
import { composeApp } from './app/composition-root';
import { startApp } from './app/startup/entry';

// The configuration is compiled in and frozen; everything else starts inside the error zone.
void startApp(config, window, () => composeApp(config, document.getElementById('root')!, { statsOrigin }));
