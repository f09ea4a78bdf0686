import { render } from 'preact';
import { ConsoleApp } from './app';
import './console.css';

render(<ConsoleApp />, document.getElementById('console')!);
