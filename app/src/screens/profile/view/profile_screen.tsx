import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, type ReactNode } from 'react';
import { controllers } from '../../../core/controller_registry';
import { appNavigator } from '../../../core/navigator';
import { useController } from '../../../core/use_controller';
import { asset } from '../../../helpers/asset';
import { ProfileController } from '../controller/profile_controller';
import { profileTexts } from './profile_texts';

const boldValue = { fontFamily: 'Montserrat', fontSize: 18, fontWeight: 'bold' } as const;
// An empty value keeps its line, so the page does not jump when the profile arrives.
const valueLine = { ...boldValue, minHeight: '1.5em', lineHeight: 1.5, overflowWrap: 'anywhere' } as const;

/** The signed-in staff member's profile; shows the controller's profile at once and redraws as it changes. */
export function ProfileScreen(): ReactNode {
  const controller = useController(controllers.find(ProfileController));
  useEffect(() => {
    // Not waited for: the last profile shows until the new one arrives.
    void controller.getUserProfileData();
  }, [controller]);
  const texts = profileTexts(controller.profileData.user);

  return (
    <Box
      component="main"
      aria-label="Profil Pengguna"
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        backgroundImage: `url(${asset('images/profile_bg.png')})`,
        backgroundSize: '100% 100%',
        // Stretched over the whole scrolling page, not only the visible part.
        backgroundAttachment: 'local',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      {/* Under a see-through status bar with light icons (Android), a strip of the brand blue
          keeps them readable over the pale page; a browser tab has no such inset. */}
      <Box
        aria-hidden
        sx={{ position: 'sticky', top: 0, zIndex: 1, height: 'env(safe-area-inset-top, 0px)', bgcolor: 'primary.main' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="img" src={asset('icons/logo.png')} alt="Logo" sx={{ width: 56, height: 56, mr: 1 }} />
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 1, pb: 3, textAlign: 'center' }}>
        <Box component="img" src={asset('icons/user_details_icon.png')} alt="" sx={{ width: 120, height: 120 }} />
        <Typography component="h1" sx={{ ...valueLine, mt: 1.5 }}>
          {texts.name}
        </Typography>
        <Typography sx={{ fontSize: 14, minHeight: '1.5em', lineHeight: 1.5 }} data-testid="profile-position">
          {texts.position}
        </Typography>
      </Box>

      <Box sx={{ display: 'flex' }}>
        <ProfileBox heading="ID Pengguna" value={texts.icNum} color="#D6EBFB" />
        <ProfileBox heading="No. Staff" value={texts.staffNum} color="#CFEFEA" />
      </Box>

      <Box sx={{ px: 2, py: 2 }}>
        <LabelledValue label="Daerah:" value={texts.branch} />
        <LabelledValue label="Divisyen:" value={texts.division} />
      </Box>
    </Box>
  );
}
ProfileScreen.displayName = 'ProfileScreen';

/** A heading and its value, read out together: the heading names the group, the value describes it. */
function useFieldIds(): { group: { role: 'group'; 'aria-labelledby': string; 'aria-describedby': string }; label: string; value: string } {
  const id = useId();
  const label = `${id}-label`;
  const value = `${id}-value`;
  return { group: { role: 'group', 'aria-labelledby': label, 'aria-describedby': value }, label, value };
}

function ProfileBox({ heading, value, color }: { heading: string; value: string; color: string }): ReactNode {
  const ids = useFieldIds();
  return (
    <Box {...ids.group} sx={{ width: '50%', bgcolor: color, px: 2, py: 2.5, textAlign: 'center' }}>
      <Typography id={ids.label} component="h2" sx={boldValue}>
        {heading}
      </Typography>
      <Typography id={ids.value} sx={{ fontSize: 16, minHeight: '1.5em', lineHeight: 1.5, mt: 0.5, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

function LabelledValue({ label, value }: { label: string; value: string }): ReactNode {
  const ids = useFieldIds();
  return (
    <Box {...ids.group} sx={{ pt: 1.5 }}>
      <Typography id={ids.label} sx={{ fontSize: 14, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography id={ids.value} sx={valueLine}>
        {value}
      </Typography>
      <Divider sx={{ borderColor: 'grey.400', mt: 1 }} />
    </Box>
  );
}
