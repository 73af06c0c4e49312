import type {LabelWidths} from '../../src/platform/labelWidths.types';

/**
 * The browser's label measurer, loaded anew against `page` as the page's
 * document, or against no document at all: it looks the document up once,
 * as it loads.
 */
export function loadBrowserWidths(page: object | undefined): LabelWidths {
  if (page !== undefined) {
    Object.assign(globalThis, {document: page});
  }
  let widths: LabelWidths | undefined;
  try {
    jest.isolateModules(() => {
      widths = (
        require('../../src/platform/labelWidths.web') as {
          labelWidths: LabelWidths;
        }
      ).labelWidths;
    });
  } finally {
    delete (globalThis as {document?: unknown}).document;
  }
  return widths!;
}
