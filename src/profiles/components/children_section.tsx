import GroupAddIcon from '@mui/icons-material/GroupAdd';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAdultCheck } from '../../common/components/use_adult_check';
import { useNavigator } from '../../common/navigation/navigator_context';
import { SettingsSection } from '../../settings/components/settings_section';
import { defaultProfilePicture, type ProfilePictureId } from '../constants/profile_pictures';
import { freePictures, ProfileService } from '../db/profile_service';
import type { ProfileModel } from '../models/profile_model';
import { useMayAddProfile, useProfiles } from '../utils/current_profile';
import { madeOnDeviceLimitText, onDeviceLimit } from '../utils/profile_limits';
import { shownProfileName } from '../utils/shown_profile_name';
import { AddSeveralChildrenDialog, addSeveralChildrenTitle } from './add_several_children_dialog';
import { ChildNameDialog, type ChildNameChoice } from './child_name_dialog';
import { ChildPictureDialog } from './child_picture_dialog';
import { ChildRow } from './child_row';
import { RemoveChildDialog, removeChildQuestion } from './remove_child_dialog';

/**
 * The children of this device in settings. Anyone sees who they are; adding, renaming, changing a
 * picture and removing each ask an adult first, as the Results actions do. `addSeveral` offers a
 * class's names at once, on a grown-up's device of a sharing group. A child in `heldOnly` is
 * written by another device (a grown-up's device put it here): its name, picture and removal
 * are not offered.
 */
export function ChildrenSection({
  addSeveral = false,
  heldOnly,
}: {
  addSeveral?: boolean;
  heldOnly?: ReadonlySet<string>;
}) {
  const profiles = useProfiles();
  const adultCheck = useAdultCheck();
  const navigator = useNavigator();
  const service = () => new ProfileService();

  // A failed store changes nothing on screen and says nothing, as every store failure here.
  const afterAdult = (work: () => Promise<unknown>) => () =>
    void adultCheck()
      .then((adult) => (adult ? work() : undefined))
      .catch(() => undefined);

  const askName = (
    title: string,
    confirmLabel: string,
    extra: { initialName?: string; initialPicture?: ProfilePictureId; ownId?: string },
  ) =>
    navigator.showDialog<ChildNameChoice | undefined>(
      (close) => (
        <ChildNameDialog title={title} confirmLabel={confirmLabel} close={close} {...extra} />
      ),
      { label: title },
    );

  const addChild = async () => {
    // A new child starts with a picture no other child has, while there is one.
    const [picture = defaultProfilePicture] = freePictures(profiles, 1);
    const choice = await askName('Add Child', 'Add', { initialPicture: picture });
    if (choice) await service().add(choice.name, choice.picture);
  };

  const addSeveralChildren = () =>
    navigator.showDialog<true>((close) => <AddSeveralChildrenDialog close={() => close(true)} />, {
      label: addSeveralChildrenTitle,
    });

  const rename = (profile: ProfileModel) => async () => {
    const choice = await askName('Rename', 'Save', {
      initialName: profile.name,
      ownId: profile.id,
    });
    if (choice) await service().rename(profile.id, choice.name);
  };

  const changePicture = (profile: ProfileModel) => async () => {
    const picture = await navigator.showDialog<ProfilePictureId | undefined>(
      (close) => <ChildPictureDialog initialPicture={profile.picture} close={close} />,
      { label: 'Change Picture' },
    );
    if (picture) await service().changePicture(profile.id, picture);
  };

  const remove = (profile: ProfileModel) => async () => {
    const name = shownProfileName(profile.name);
    const sure = await navigator.showDialog<boolean>(
      (close) => <RemoveChildDialog name={name} close={close} />,
      { label: removeChildQuestion(name) },
    );
    // Removing the current child makes the first one current (the service sees to it).
    if (sure) await service().remove(profile.id);
  };

  const full = !useMayAddProfile();
  return (
    <SettingsSection id="settings-section-children" title="Children">
      {profiles.map((profile) => (
        <ChildRow
          key={profile.id}
          profile={profile}
          actions={
            heldOnly?.has(profile.id)
              ? {}
              : {
                  onRename: afterAdult(rename(profile)),
                  onChangePicture: afterAdult(changePicture(profile)),
                  onRemove: profiles.length > 1 ? afterAdult(remove(profile)) : undefined,
                }
          }
        />
      ))}
      <ListItem disablePadding>
        <ListItemButton disabled={full} onClick={afterAdult(addChild)} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <PersonAddIcon />
          </ListItemIcon>
          <ListItemText primary="Add Child" />
        </ListItemButton>
      </ListItem>
      {addSeveral && (
        <ListItem disablePadding>
          <ListItemButton
            disabled={profiles.length >= onDeviceLimit}
            onClick={afterAdult(addSeveralChildren)}
            sx={{ minHeight: 56 }}
          >
            <ListItemIcon>
              <GroupAddIcon />
            </ListItemIcon>
            <ListItemText primary={addSeveralChildrenTitle} />
          </ListItemButton>
        </ListItem>
      )}
      {full && (
        <ListItem sx={{ pt: 0 }}>
          <ListItemText
            secondary={madeOnDeviceLimitText}
            sx={{ pl: 7 }}
            slotProps={{ secondary: { sx: { color: '#616161' } } }}
          />
        </ListItem>
      )}
    </SettingsSection>
  );
}
