import type { Binding } from '@/framework/route';
import { registry } from '@/framework/registry';
import { DanMuLogic } from './dan_mu_logic';

/** The sign page's settings: the toolbox page's, or a fresh set when it has none registered. */
const DanMuBinding: Binding = {
  dependencies: () => {
    if (!registry.isRegistered(DanMuLogic)) registry.lazyPut(DanMuLogic, () => new DanMuLogic());
  },
};

export default DanMuBinding;
