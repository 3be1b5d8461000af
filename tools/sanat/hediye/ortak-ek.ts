// One import point for the gift drawings.
export * from './ortak';
export { kalpYolu } from '../stil';
