/*
 * Loads AnimatedFlatList lazily, renaming it to the default export React.lazy expects.
 */
import { onDemand } from './animated_list_on_demand';

export default onDemand(() =>
  import('../../src/views/later').then((later) => ({ default: later.AnimatedFlatList })),
);
