export * from './app_files';
export * from './context';
export { fieldsOf, matches } from './harness';
export * from './home_screen';
export * from './splash_screen';
export * from './stand_in_screen';
export * from './tracking';
export * from './waits';
export * from './template_work';
