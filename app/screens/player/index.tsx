export { ContentScreen } from './ContentScreen';
export { ContentAnimeFourScreen } from './ContentAnimeFourScreen';
