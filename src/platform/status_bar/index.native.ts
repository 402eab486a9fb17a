export { statusBar } from './status_bar';
