// Jest's React Native setup replaces the global fetch with a stub, so tests
// that talk to a real loopback server give ApiClient axios' Node http adapter.
import type { AxiosAdapter } from 'axios';
import path from 'node:path';

// An absolute path skips the package's "react-native" field, which would
// hand back the browser build without an http adapter.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require(path.join(__dirname, '..', 'node_modules', 'axios', 'dist', 'node', 'axios.cjs')) as {
  getAdapter(name: string): AxiosAdapter;
};

export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');
