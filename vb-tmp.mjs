import { build } from 'vite';
try { await build({ root: process.cwd(), configFile: process.cwd() + '/vite.config.ts', logLevel: 'silent' }); console.log('OK'); }
catch (e) { console.log('ERR', e?.message, e?.plugin, e?.id, String(e?.stack).split('\n').slice(0, 8).join('\n')); }
