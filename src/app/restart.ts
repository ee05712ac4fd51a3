// The restart lives with the services so that pages of any folder can ask for it.
export { registerRestart, restartApp } from '../services/restart';
