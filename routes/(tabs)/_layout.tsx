/*
 * Hands the layout of the tab group over to `TabsRoute`.
 */
import { TabsRoute } from '@/shell/TabsRoute';

export default TabsRoute;
