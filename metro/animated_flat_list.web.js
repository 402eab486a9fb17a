/*
 * Imports the animated flat list only when it first renders.
 */
import { onDemand } from './animated_list_on_demand';

export default onDemand(() =>
  import('../src/routes/app_router/later').then((later) => ({ default: later.AnimatedFlatList })),
);
