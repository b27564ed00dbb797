/*
 * Picks out the children for whom `helpReason` finds a reason in their recent activity and shows
 * each with that reason as text. The list is worked out anew on each render from the two props and
 * nothing is kept between renders.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ProfilePicture } from '../../profiles/components/profile_picture';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { shownProfileName } from '../../profiles/utils/shown_profile_name';
import type { ChildActivity } from '../db/class_figures';
import { helpReason, helpText } from '../utils/class_table';

/** The children who need help, each with why; a line saying so when nobody does. */
export function NeedsHelpList({
  profiles,
  activity,
}: {
  profiles: readonly ProfileModel[];
  /**
   * Keyed by child id. A child without an entry is still checked, with `undefined` handed to
   * `helpReason`.
   */
  activity: ReadonlyMap<string, ChildActivity>;
}) {
  // `flatMap` filters and maps in one pass: a child without a reason adds an empty array and so
  // drops out, and the others keep the order of `profiles`. An empty result selects the "Nobody
  // needs help." line below.
  const listed = profiles.flatMap((child) => {
    const reason = helpReason(activity.get(child.id));
    return reason ? [{ child, text: helpText(reason) }] : [];
  });
  return (
    <Box component="section" aria-labelledby="needs-help-title" sx={{ mb: 1.5 }}>
      <Typography id="needs-help-title" component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Needs help
      </Typography>
      {listed.length === 0 ? (
        <Typography>Nobody needs help.</Typography>
      ) : (
        <Box component="ul" aria-label="Needs help" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {listed.map(({ child, text }) => (
            <Box
              component="li"
              key={child.id}
              aria-label={shownProfileName(child.name)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <ProfilePicture picture={child.picture} size={32} />
              <Box sx={{ minWidth: 0 }}>
                <Typography component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {shownProfileName(child.name)}
                </Typography>
                <Typography sx={{ fontSize: 14 }}>{text}</Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
