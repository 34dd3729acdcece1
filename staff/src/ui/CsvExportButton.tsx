import DownloadIcon from '@mui/icons-material/GetApp';
import { useContext, useState } from 'react';
import { Button, ListContext, useNotify, useResourceContext } from 'react-admin';
import { download } from '../api';
import { query } from '../dataProvider';

interface CsvExportButtonProps {
  /** The list, when it is not the page's own (the ledger on a wallet's page). */
  resource?: string;
  /** Filters of a list the page does not filter itself, e.g. the wallet's customer. */
  filter?: Record<string, unknown>;
}

/**
 * The list as CSV, with the filters it shows now: the service writes every row they find and
 * records the export in the audit log.
 */
export function CsvExportButton({ resource, filter }: CsvExportButtonProps) {
  // Outside a list (a wallet's page) it exports what `filter` says.
  const list = useContext(ListContext);
  const pageResource = useResourceContext();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const name = resource ?? pageResource;
  if (!name) return null;

  const exportList = async () => {
    setBusy(true);
    try {
      const filters: Record<string, unknown> = { ...list?.filterValues, ...filter };
      await download(`/api/staff/${name}/export${query(filters)}`);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The export failed.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Button
      label="Export CSV"
      onClick={() => void exportList()}
      disabled={busy || list?.total === 0}
    >
      <DownloadIcon />
    </Button>
  );
}
