import { debugPrint } from '../../config/log';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { Result } from './modal/Result';
import { loadRegionTables } from './modal/tables';

let open: Promise<Result | undefined> | undefined;

/** The region picker's entry point. */
export const CityPickers = {
  /**
   * Opens the full-page picker over the current screen; completes once it has closed, with the
   * chosen region or with nothing (back). A second call while one is open joins the first.
   */
  showFullPageCityPicker(): Promise<Result | undefined> {
    open ??= (async () => {
      try {
        const [{ FullPage }, { ShowType }, tables] = await Promise.all([
          import('./src/full_page/FullPage'),
          import('./src/full_page/fullPageModel'),
          loadRegionTables(),
        ]);
        return await new Promise<Result | undefined>((resolve) => {
          NavigatorUtils.pushPageCall(
            (value) => resolve(value instanceof Result ? value : undefined),
            <FullPage locationCode="110000" showType={ShowType.pca} {...tables} />,
          );
        });
      } catch (error) {
        debugPrint(`地区选择加载失败 ${String(error)}`);
        return undefined;
      } finally {
        open = undefined;
      }
    })();
    return open;
  },
};

export { Result };
