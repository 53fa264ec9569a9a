// The express news and the viewing history import their loading body from here; it is the same control.
export { Loading } from './loading';
