/*
 * Lays out ready-made texts as a table, formatting nothing itself. The first entry of each row
 * becomes a row header, so a screen reader can name the row while moving through its values.
 */
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';

/** The numbers behind a chart, one row each, the first column naming the row. */
export function FiguresTable({
  label,
  headers,
  rows,
}: {
  label: string;
  /**
   * The texts are also React keys, so they must differ within one table.
   */
  headers: readonly string[];
  /**
   * Each row starts with its name, which is its key and must be unique. The other values are one
   * place behind the headers: value 0 belongs to `headers[1]`.
   */
  rows: readonly (readonly string[])[];
}) {
  return (
    <Table size="small" aria-label={label}>
      <TableHead>
        <TableRow>
          {headers.map((header) => (
            <TableCell key={header} sx={{ fontWeight: 700 }}>
              {header}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map(([name = '', ...values]) => (
          <TableRow key={name}>
            <TableCell component="th" scope="row">
              {name}
            </TableCell>
            {values.map((value, index) => (
              <TableCell key={headers[index + 1] ?? index}>{value}</TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
