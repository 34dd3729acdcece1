import {
  CreateButton,
  FilterButton,
  TopToolbar,
  useFilterContext,
  useResourceDefinition,
} from 'react-admin';
import { CsvExportButton } from './CsvExportButton';

/** react-admin's list actions, with the service's CSV export in place of the browser's. */
export function ListActions() {
  const filters = useFilterContext();
  const { hasCreate } = useResourceDefinition();
  return (
    <TopToolbar>
      {filters && <FilterButton />}
      {hasCreate && <CreateButton />}
      <CsvExportButton />
    </TopToolbar>
  );
}
