import { register } from 'tsx/esm/api';
register();
await import('./_tmpw.ts');
