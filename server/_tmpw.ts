import { parentPort } from 'node:worker_threads';
import { encrypt } from 'web-push';
const x: number = 1;
parentPort!.postMessage(typeof encrypt + x);
