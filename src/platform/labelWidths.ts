import type {LabelWidths} from './labelWidths.types';

const _never = () => {};

/**
 * On a device, JavaScript cannot measure text before it is laid out, and the
 * host's own copy of the font may differ from any table made elsewhere: the
 * list measures its cells as they lay out instead.
 */
export const labelWidths: LabelWidths = {
  measuresAhead: false,
  open: () => undefined,
  subscribe: () => _never,
  version: () => 0,
};
