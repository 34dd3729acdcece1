/*
 * Gathers the lines waiting to be bought under their product and marks the ticked ones as bought
 * in one marketplace order. Grouping affects only the display: ticks are kept by line id across
 * all groups, so one purchase can cover lines of several products. The order number and the
 * optional seller shipping belong to the whole request. After a successful purchase the ticks and
 * both texts are cleared for the next one.
 */
import {
  Button,
  Card,
  CardContent,
  Checkbox,
  Link,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { request } from '../../api';
import { Page, Picture, useChange, useRows, variant, whole, type StaffLine } from './shared';

/** Lines waiting, by marketplace and product, so one purchase on the marketplace covers many. */
export function ToBuyPage() {
  const { rows, error, reload } = useRows<StaffLine>('/api/staff/lines/to-buy');
  const { busy, run } = useChange(reload);
  // A line is ticked when its id is a key here, whatever the text says; the text is the number of
  // pieces bought. An empty field therefore keeps its tick but makes ready false.
  const [ticked, setTicked] = useState<Record<number, string>>({});
  const [marketOrder, setMarketOrder] = useState('');
  const [sellerShipping, setSellerShipping] = useState('');

  // Worked out again only when the rows change, not on each key typed into the fields.
  const groups = useMemo(() => {
    const byProduct = new Map<string, StaffLine[]>();
    for (const line of rows ?? []) {
      // The market is part of the key because two marketplaces may use the same product id. Lines
      // A:5, B:5 and A:5 give two groups, the first holding two lines.
      const key = `${line.market}:${line.productId}`;
      byProduct.set(key, [...(byProduct.get(key) ?? []), line]);
    }
    // A Map keeps insertion order, so the groups appear in the order their first lines came from
    // the service, and the lines in a group keep that order as well. Each group is created with a
    // line in it, which is why the cards can read lines[0] without a check.
    return [...byProduct.values()];
  }, [rows]);

  // Ticking fills in the whole waiting count, so '6' for six waiting pieces, which can then be
  // edited. Unticking removes the key and with it any edited number.
  const tick = (line: StaffLine, on: boolean) =>
    setTicked((now) => {
      // React compares by reference, so the change needs a new object to be drawn.
      const next = { ...now };
      if (on) next[line.lineId] = String(line.waiting);
      else delete next[line.lineId];
      return next;
    });

  // Unlike the arrivals list, nothing is filtered out: a ticked line whose text cannot be read
  // stays with pieces null, and ready then blocks the purchase instead of silently leaving the
  // line out.
  const chosen = Object.entries(ticked).map(([lineId, pieces]) => ({
    lineId: Number(lineId),
    pieces: whole(pieces),
  }));
  // An order number of spaces counts as empty. The check on pieces is for a truthy number, so 0 is
  // refused like null.
  const ready =
    marketOrder.trim() !== '' && chosen.length > 0 && chosen.every((line) => line.pieces);

  // The message is put together at the click, while the ticks still exist, so its count matches
  // the request.
  const buy = () =>
    run(async () => {
      // The button is disabled unless every chosen line has a number, so the fallback to undefined
      // mainly turns the type number | null into what the body needs. Blank seller shipping leaves
      // sellerShippingYuan out altogether instead of sending ''; a filled one goes as trimmed
      // text.
      await request('POST', '/api/staff/lines/buy', {
        marketOrder,
        lines: chosen.map((line) => ({ lineId: line.lineId, pieces: line.pieces ?? undefined })),
        ...(sellerShipping.trim() ? { sellerShippingYuan: sellerShipping.trim() } : {}),
      });
      // Reached only when the request succeeds, so a refused purchase keeps the ticks, the order
      // number and the shipping for correction.
      setTicked({});
      setMarketOrder('');
      setSellerShipping('');
    }, `${chosen.length} line(s) marked bought.`);

  // The button shows the number of ticked lines, not pieces, and no number at all when it is zero.
  // The pieces field of a line exists only while that line is ticked.
  return (
    <Page
      title="To buy"
      exportOf={{ resource: 'lines/to-buy' }}
      help="Tick the lines bought in one marketplace order, type its number and mark them bought."
      error={error}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <TextField
          label="Marketplace order number"
          size="small"
          value={marketOrder}
          onChange={(event) => setMarketOrder(event.target.value)}
        />
        <TextField
          label="Seller's China shipping (yuan, optional)"
          size="small"
          value={sellerShipping}
          onChange={(event) => setSellerShipping(event.target.value)}
        />
        <Button variant="contained" disabled={!ready || busy} onClick={() => void buy()}>
          Mark {chosen.length || ''} bought
        </Button>
      </Stack>
      {rows?.length === 0 && <Typography>Nothing waits to be bought.</Typography>}
      {groups.map((lines) => (
        <Card key={`${lines[0].market}:${lines[0].productId}`} variant="outlined">
          <CardContent>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <Picture src={lines[0].imgUrl} alt={lines[0].title} />
              <div>
                <Typography variant="subtitle1">{lines[0].title}</Typography>
                <Link href={lines[0].marketUrl} target="_blank" rel="noreferrer noopener">
                  {lines[0].market} {lines[0].productId}
                </Link>
              </div>
            </Stack>
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell padding="checkbox" />
                  <TableCell>Order</TableCell>
                  <TableCell>Colour / size</TableCell>
                  <TableCell align="right">Waiting</TableCell>
                  <TableCell align="right">Customer&apos;s price</TableCell>
                  <TableCell align="right">Yuan</TableCell>
                  <TableCell>Pieces bought</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {lines.map((line) => (
                  <TableRow key={line.lineId} data-testid={`to-buy.${line.lineId}`}>
                    <TableCell padding="checkbox">
                      <Checkbox
                        checked={line.lineId in ticked}
                        onChange={(event) => tick(line, event.target.checked)}
                        slotProps={{ input: { 'aria-label': `Line ${line.lineId}` } }}
                      />
                    </TableCell>
                    <TableCell>{line.orderNumber}</TableCell>
                    <TableCell>{variant(line)}</TableCell>
                    <TableCell align="right">{line.waiting}</TableCell>
                    <TableCell align="right">${line.salePrice}</TableCell>
                    <TableCell align="right">¥{line.yuanPrice}</TableCell>
                    <TableCell>
                      {line.lineId in ticked && (
                        <TextField
                          size="small"
                          value={ticked[line.lineId]}
                          onChange={(event) =>
                            setTicked((now) => ({ ...now, [line.lineId]: event.target.value }))
                          }
                          slotProps={{
                            htmlInput: { 'aria-label': `Pieces of line ${line.lineId}` },
                          }}
                          sx={{ width: 80 }}
                        />
                      )}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </CardContent>
        </Card>
      ))}
    </Page>
  );
}
