import { ProgressDialog } from '../src/component/ProgressDialog';

/**
 * Every toast the suite's tests ask for, as it shows. A toast may be gone before a test looks
 * for it on screen (any earlier request's 3 s safety timer ends whatever overlay shows), so
 * tests check what was shown here rather than finding it drawn.
 */
export function recordToasts(): { readonly texts: readonly string[] } {
  const texts: string[] = [];
  let unsubscribe: (() => void) | undefined;
  beforeEach(() => {
    texts.length = 0;
    let last: unknown;
    unsubscribe = ProgressDialog.subscribe(() => {
      const counted = ProgressDialog.getState().counted;
      if (counted !== last && counted?.kind === 'toast') texts.push(counted.text);
      last = counted;
    });
  });
  afterEach(() => unsubscribe?.());
  return { texts };
}

/**
 * Every toast (and error toast) the suite's tests ask for, none of them drawn: they are asked
 * for, not waited for, as a slow machine may outlast their time on screen.
 */
export function spyToasts(): readonly string[] {
  const texts: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    texts.length = 0;
    const record = (text: string) => {
      texts.push(text);
    };
    spies.push(
      jest.spyOn(ProgressDialog, 'showToast').mockImplementation(record),
      jest.spyOn(ProgressDialog, 'showErrorToast').mockImplementation(record),
    );
  });
  afterEach(() => {
    spies.splice(0).forEach((spy) => spy.mockRestore());
  });
  return texts;
}
