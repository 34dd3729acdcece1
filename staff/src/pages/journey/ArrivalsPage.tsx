/*
 * Shows the bought lines that are on their way or at the warehouse, and records what happens to
 * them. Rows come from one useRows call, and each change goes through the run function of
 * useChange, which is given that call's reload. Typed piece counts are held as text by line id and
 * go out together in one arrival request, whereas pictures and refunds are sent for one line at a
 * time. The single busy flag disables the buttons of all three kinds of change.
 */
import {
  Button,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { request, upload } from '../../api';
import { Page, Picture, useChange, useRows, variant, whole, type StaffLine } from './shared';

/** Bought lines: pieces received, QC pictures, and refunds of what did not come. */
export function ArrivalsPage() {
  const { rows, error, reload } = useRows<StaffLine>('/api/staff/lines/arrivals');
  const { busy, run } = useChange(reload);
  // Text is kept per line id, not numbers, so a half-typed value can stay in its field. A line
  // nobody typed in has no key here and shows an empty field.
  const [received, setReceived] = useState<Record<number, string>>({});
  // One choice covers the whole arrival request: it is sent once beside the lines, not per line.
  const [missing, setMissing] = useState<'await' | 'refund'>('await');

  // Object keys are strings, so each line id is turned back into a number for the request. Entries
  // that whole answers with null are dropped: with { 12: '3', 15: 'x' }, and null for 'x', only {
  // lineId: 12, pieces: 3 } is sent. The Record arrival button is disabled while this list is
  // empty.
  const typed = Object.entries(received)
    .map(([lineId, pieces]) => ({ lineId: Number(lineId), pieces: whole(pieces) }))
    .filter((line): line is { lineId: number; pieces: number } => line.pieces !== null);

  // The message is built when the button is clicked, before the fields are cleared, so it counts
  // the lines that were really sent.
  const arrive = () =>
    run(async () => {
      await request('POST', '/api/staff/lines/arrive', { lines: typed, missing });
      // This runs only after the request has succeeded. A refusal throws out of request first, so
      // the typed counts stay in the fields for another try.
      setReceived({});
    }, `Arrival of ${typed.length} line(s) recorded.`);

  // The pictures are sent as soon as they are chosen; there is no separate button to confirm them.
  const attach = (line: StaffLine, files: FileList | null) => {
    // The browser may report a null or empty list when no file was chosen, and then no request is
    // made.
    if (!files?.length) return;
    const form = new FormData();
    // Every picture is appended under the same field name, so three chosen files make three parts
    // called file in one upload.
    for (const file of Array.from(files)) form.append('file', file);
    void run(
      () => upload(`/api/staff/lines/${line.lineId}/photos`, form),
      `${files.length} picture(s) added to line ${line.lineId}.`,
    );
  };

  // The table calls this in two ways: for everything still in transit with the reason
  // seller-sent-fewer, or for exactly one piece at the warehouse with failed-quality-check. With 4
  // pieces in transit, the first button refunds all 4 in one request, while two failed pieces take
  // two clicks on the second.
  const refund = (line: StaffLine, reason: string, pieces: number) =>
    run(
      () =>
        request('POST', `/api/staff/lines/${line.lineId}/refund`, {
          pieces,
          reason,
          // The refund is made only if nobody refunded this line since the page was loaded.
          seenRefunded: line.refunded,
        }),
      `${pieces} piece(s) of line ${line.lineId} refunded.`,
    );

  // What a row offers follows its counts: the received field and the refund of missing pieces need
  // transit above zero, and the quality refund needs atWarehouse above zero. A partly arrived line
  // can show both refunds. Rows not yet loaded give an empty table without the "Nothing is on its
  // way" text, which needs a loaded, empty list.
  return (
    <Page
      title="Arrivals"
      exportOf={{ resource: 'lines/arrivals' }}
      help="Type the pieces received per line; what is missing stays awaited or is refunded. Attach up to 10 QC pictures a line."
      error={error}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <TextField
          select
          size="small"
          label="Pieces not received"
          value={missing}
          onChange={(event) => setMissing(event.target.value as 'await' | 'refund')}
          sx={{ width: 240 }}
        >
          <MenuItem value="await">stay awaited</MenuItem>
          <MenuItem value="refund">are refunded now</MenuItem>
        </TextField>
        <Button
          variant="contained"
          disabled={busy || typed.length === 0}
          onClick={() => void arrive()}
        >
          Record arrival
        </Button>
      </Stack>
      {rows?.length === 0 && <Typography>Nothing is on its way.</Typography>}
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell />
            <TableCell>Line</TableCell>
            <TableCell align="right">On the way</TableCell>
            <TableCell align="right">At warehouse</TableCell>
            <TableCell>Received now</TableCell>
            <TableCell>QC pictures</TableCell>
            <TableCell>Refund</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {(rows ?? []).map((line) => (
            <TableRow key={line.lineId} data-testid={`arrival.${line.lineId}`}>
              <TableCell>
                <Picture src={line.imgUrl} alt={line.title} />
              </TableCell>
              <TableCell>
                <Typography variant="body2">{line.title}</Typography>
                <Typography variant="caption">
                  {line.orderNumber} · line {line.lineId} · {variant(line)}
                </Typography>
              </TableCell>
              <TableCell align="right">{line.transit}</TableCell>
              <TableCell align="right">{line.atWarehouse}</TableCell>
              <TableCell>
                {line.transit > 0 && (
                  <TextField
                    size="small"
                    value={received[line.lineId] ?? ''}
                    onChange={(event) =>
                      setReceived((now) => ({ ...now, [line.lineId]: event.target.value }))
                    }
                    slotProps={{ htmlInput: { 'aria-label': `Received of line ${line.lineId}` } }}
                    sx={{ width: 80 }}
                  />
                )}
              </TableCell>
              <TableCell>
                <Button component="label" size="small" disabled={busy}>
                  Add ({line.photos ?? 0}/10)
                  <input
                    hidden
                    multiple
                    type="file"
                    accept="image/jpeg,image/png,image/webp"
                    onChange={(event) => attach(line, event.target.files)}
                  />
                </Button>
              </TableCell>
              <TableCell>
                {line.transit > 0 && (
                  <Button
                    size="small"
                    color="error"
                    disabled={busy}
                    onClick={() => void refund(line, 'seller-sent-fewer', line.transit)}
                  >
                    Refund {line.transit} not arrived
                  </Button>
                )}
                {line.atWarehouse > 0 && (
                  <Button
                    size="small"
                    color="error"
                    disabled={busy}
                    onClick={() => void refund(line, 'failed-quality-check', 1)}
                  >
                    Refund 1 failed QC (admin)
                  </Button>
                )}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Page>
  );
}
