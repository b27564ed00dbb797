import Box from '@mui/material/Box';
import { ProfilePicture } from '../../profiles/components/profile_picture';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { shownProfileName } from '../../profiles/utils/shown_profile_name';
import type { ClassColumn, ClassRow } from '../utils/class_table';
import { shareColor } from './share_colors';

// One style for the whole table and plain cells under it: a class of 30 has hundreds of cells,
// and a style worked out for each would hold the first frame back.
const tableStyle = {
  width: '100%',
  borderCollapse: 'separate',
  borderSpacing: '2px',
  '& th, & td': { p: 0.25, textAlign: 'center', fontSize: 14, fontWeight: 700 },
  '& th:first-of-type': { textAlign: 'left' },
  '& td.share': { position: 'relative', minWidth: 24, borderRadius: 0.5 },
  // Kept for screen readers: the colour alone says nothing to them.
  '& .for-readers': {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
  '& tbody tr.opens': { cursor: 'pointer' },
} as const;

// A plain button: a class of 30 rows would pay for 30 ripples in the frame that shows it.
const nameButton = {
  '& .name-button': {
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 48,
    // A phone keeps its width for the tables; a longer name ends in an ellipsis.
    maxWidth: { xs: '7rem', sm: '12rem' },
    gap: 1,
    px: 0.5,
    border: 0,
    borderRadius: 1,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    fontWeight: 700,
    fontSize: 14,
    cursor: 'pointer',
    '&:focus-visible': { outline: '2px solid #212121' },
  },
  '& .name': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} as const;

/**
 * A row per child, a column per table and one of days practiced. On screen each share is a colour
 * with its percentage for screen readers and a row opens the child's Progress; on paper
 * (`onOpen` absent) the percentages are printed in the cells.
 */
export function ClassTableView({
  columns,
  rows,
  onOpen,
}: {
  columns: readonly ClassColumn[];
  rows: readonly ClassRow[];
  onOpen?: (child: ProfileModel) => void;
}) {
  const paper = !onOpen;
  return (
    <Box
      component="table"
      className={paper ? 'tf-class-grid' : undefined}
      sx={paper ? undefined : { ...tableStyle, ...nameButton }}
    >
      <thead>
        <tr>
          <th scope="col">Child</th>
          {columns.map((column) => (
            <th scope="col" key={column.table} aria-label={column.title}>
              {column.table}
            </th>
          ))}
          <th scope="col" aria-label="Days practiced in the last 7">
            Days
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map(({ child, percents, daysPracticed }) => {
          const name = shownProfileName(child.name);
          return (
            <tr
              key={child.id}
              className={onOpen ? 'opens' : undefined}
              onClick={onOpen && (() => onOpen(child))}
            >
              <th scope="row">
                {paper ? (
                  name
                ) : (
                  <button type="button" className="name-button" aria-label={name}>
                    <ProfilePicture picture={child.picture} size={32} />
                    <span className="name">{name}</span>
                  </button>
                )}
              </th>
              {columns.map((column) => {
                const percent = percents.get(column.table) ?? 0;
                return paper ? (
                  <td key={column.table}>{`${percent}%`}</td>
                ) : (
                  <td
                    key={column.table}
                    className="share"
                    style={{ backgroundColor: shareColor(percent) }}
                  >
                    <span className="for-readers">{`${percent}%`}</span>
                  </td>
                );
              })}
              <td>{daysPracticed}</td>
            </tr>
          );
        })}
      </tbody>
    </Box>
  );
}
