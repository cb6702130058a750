import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { type DevServers, startDevServers } from '../dev/serve.ts';
import { findChromium } from './browser.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    hostUrl: string;
    moduleUrl: string;
    apiUrl: string;
  }
}

let servers: DevServers | undefined;

// Builds the module and the dev host as `npm start` does, then serves them on free ports.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  // Vitest sets NODE_ENV to "test", which would make these development builds of React, not what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
    await build({ configFile: 'vite.dev.config.ts', logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  servers = await startDevServers();
  project.provide('hostUrl', servers.hostUrl);
  project.provide('moduleUrl', servers.moduleUrl);
  project.provide('apiUrl', servers.apiUrl);
  return async () => {
    await servers?.close();
  };
}
