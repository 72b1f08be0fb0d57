/*
 * Draws the login form and takes a submit through its checks to the sign-in controller. The typed
 * values live in this component's state, seeded from the remembered credentials. A submit first
 * looks for empty fields, then for the demo account, and only then, under the loading overlay,
 * saves the credentials and signs in. Moving to the dashboard is left to the controller, so
 * nothing here waits for a result to act on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { UrlController } from '../../../controller/url_controller/url_controller';
import { controllers } from '../../../core/controller_registry';
import { log } from '../../../core/dev_log';
import { useController } from '../../../core/use_controller';
import { btnStylePressed } from '../../../global/constant/custom_design';
import { runWithLoadingOverlay } from '../../../helpers/widgets/overlay_loading_indicator';
import { platform } from '../../../platform/platform';
import { AuthController } from '../controllers/auth_controller';
import { demoIcNum } from '../model/demo_account';
import { PasswordField, UserIdField } from './login_fields';
import { loadSavedCredentials, saveCredentials } from './remembered_credentials';
import { asset } from '../../../helpers/asset';

export const demoRefusedMessage = "You're not allowed to use a demo account!";

/**
 * A missing message means the field is fine; the fields test for undefined, so an empty string
 * would still mark an error.
 */
interface FieldErrors {
  id?: string;
  password?: string;
}

/** Only emptiness counts: a field of blanks is filled. */
function validate(id: string, password: string): FieldErrors {
  // With a single blank as the id and '' as the password, only the password gets a message.
  return {
    id: id === '' ? "User ID can't be empty" : undefined,
    password: password === '' ? "Password can't be empty" : undefined,
  };
}

function demoAccountRefused(id: string): boolean {
  // The case of the setting is ignored, so 'Release' counts as 'release'. Without configuration
  // data the value is undefined, the comparison fails and the account is let through.
  const review = controllers.find(UrlController).urlModelData?.review;
  return review?.toLowerCase() === 'release' && id === demoIcNum;
}

export function LoginScreen(): ReactNode {
  // The store answers from memory, so the remembered values are there for the first drawing.
  const [saved] = useState(loadSavedCredentials);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The saved values are only starting points; later edits stay in this state until a submit
  // stores them.
  const [rememberMe, setRememberMe] = useState(saved.rememberMe);
  const [id, setId] = useState(saved.username);
  const [password, setPassword] = useState(saved.password);
  const [errors, setErrors] = useState<FieldErrors>({});

  useEffect(() => {
    // Every new login screen asks for the configuration again; nobody waits for it.
    void controllers.find(UrlController).getBaseUrl();
  }, []);

  const onLogin = async () => {
    const found = validate(id, password);
    // Set on each submit, also when nothing was found, so messages from an earlier attempt
    // disappear once the fields are filled.
    setErrors(found);
    if (found.id || found.password) return;
    if (demoAccountRefused(id)) {
      platform().toast.show(demoRefusedMessage);
      return;
    }
    // The fields go as typed, untrimmed.
    await runWithLoadingOverlay(async () => {
      // Saved before the attempt, so the choice is kept even if the server then refuses the
      // sign-in. If saving fails, loginUser is not called and the error goes to the catch in
      // onSubmit.
      await saveCredentials({ rememberMe, username: id, password });
      await controllers.find(AuthController).loginUser(id, password);
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself and reloading the page, which would drop the
    // state.
    event.preventDefault();
    // A form handler cannot await, so the rejection is caught here. loginUser handles its own
    // errors; what arrives is mostly a failure around it, such as a failed save.
    onLogin().catch((error: unknown) => log('sign-in did not start', { name: 'LoginScreen', error }));
  };

  return (
    <Box
      component="main"
      aria-label="Login"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundImage: `url(${asset('images/login_bg_trans.png')})`,
        backgroundSize: '100% 100%',
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          py: 4,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Typography component="h1" sx={{ fontFamily: 'Montserrat', fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
          Selamat Datang ke Sawira
        </Typography>
        <Box component="img" src={asset('icons/sawira.png')} alt="Sawira" sx={{ width: 160, height: 'auto' }} />
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          aria-label="Sign in"
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <UserIdField value={id} error={errors.id} onChange={setId} />
          <PasswordField
            value={password}
            error={errors.password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
          />
          <FormControlLabel
            sx={{ alignSelf: 'flex-start', mt: -1 }}
            control={<Checkbox checked={rememberMe} onChange={(_event, checked) => setRememberMe(checked ?? false)} />}
            label="Remember me"
          />
          <LoginButtonArea />
        </Box>
        <Box component="img" src={asset('icons/logo.png')} alt="Logo" sx={{ width: 96, height: 'auto' }} />
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {buildSettings.appVersionLabel}
        </Typography>
      </Box>
    </Box>
  );
}
LoginScreen.displayName = 'LoginScreen';

/** Redrawn whenever the configuration or the sign-in controller notifies. */
function LoginButtonArea(): ReactNode {
  // Both subscriptions sit in this small component so that a notification redraws the button and
  // not the fields being typed in.
  useController(controllers.find(UrlController));
  useController(controllers.find(AuthController));
  return (
    <Button type="submit" variant="contained" fullWidth sx={{ ...btnStylePressed, color: '#FFFFFF', py: 1.25 }}>
      LOGIN
    </Button>
  );
}
