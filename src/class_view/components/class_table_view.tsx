import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ProfilePicture } from '../../profiles/components/profile_picture';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { shownProfileName } from '../../profiles/utils/shown_profile_name';
import type { ClassColumn, ClassRow } from '../utils/class_table';
import { shareColor } from './share_colors';

/** Kept for screen readers: the colour alone says nothing to them. */
const forReaders = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const cell = { p: 0.25, textAlign: 'center', fontSize: 14, fontWeight: 700 } as const;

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
      className={paper ? 'tf-report-grid' : undefined}
      sx={{ width: '100%', borderCollapse: 'separate', borderSpacing: '2px' }}
    >
      <thead>
        <tr>
          <Box component="th" scope="col" sx={{ ...cell, textAlign: 'left' }}>
            Child
          </Box>
          {columns.map((column) => (
            <Box component="th" scope="col" key={column.table} aria-label={column.title} sx={cell}>
              {column.table}
            </Box>
          ))}
          <Box component="th" scope="col" aria-label="Days practiced in the last 7" sx={cell}>
            Days
          </Box>
        </tr>
      </thead>
      <tbody>
        {rows.map(({ child, percents, daysPracticed }) => {
          const name = shownProfileName(child.name);
          return (
            <Box
              component="tr"
              key={child.id}
              onClick={onOpen && (() => onOpen(child))}
              sx={onOpen ? { cursor: 'pointer' } : undefined}
            >
              <Box component="th" scope="row" sx={{ ...cell, textAlign: 'left' }}>
                {paper ? (
                  name
                ) : (
                  <ButtonBase
                    focusRipple
                    aria-label={name}
                    sx={{
                      minHeight: 48,
                      minWidth: 48,
                      maxWidth: '10rem',
                      justifyContent: 'flex-start',
                      gap: 1,
                      px: 0.5,
                      borderRadius: 1,
                      fontWeight: 700,
                      fontSize: 14,
                      '&.Mui-focusVisible': { outline: '2px solid #212121' },
                    }}
                  >
                    <ProfilePicture picture={child.picture} size={32} />
                    <Box
                      component="span"
                      sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                    >
                      {name}
                    </Box>
                  </ButtonBase>
                )}
              </Box>
              {columns.map((column) => {
                const percent = percents.get(column.table) ?? 0;
                return (
                  <Box
                    component="td"
                    key={column.table}
                    sx={{
                      ...cell,
                      position: 'relative',
                      minWidth: 24,
                      borderRadius: 0.5,
                      backgroundColor: paper ? undefined : shareColor(percent),
                    }}
                  >
                    {paper ? (
                      `${percent}%`
                    ) : (
                      <Box component="span" sx={forReaders}>{`${percent}%`}</Box>
                    )}
                  </Box>
                );
              })}
              <Box component="td" sx={cell}>
                {daysPracticed}
              </Box>
            </Box>
          );
        })}
      </tbody>
    </Box>
  );
}
