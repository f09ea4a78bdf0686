// Starts a TypeScript module in a worker thread. A worker does not inherit the loader the server
// runs under (tsx, or the test runner's), so this plain module registers one and then imports the
// module named by `workerData.entry` (a file URL).
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
