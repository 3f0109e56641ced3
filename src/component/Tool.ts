import { ToolActions } from './ToolActions';
import { ToolDialogs } from './ToolDialogs';
import { ToolViews } from './ToolViews';

/** The shared dialogs, views and actions, under the one name the screens use. */
export const Tool = { ...ToolDialogs, ...ToolViews, ...ToolActions };
