/*
 * Provides the two inputs of the login form, both thin settings over one shared outlined field.
 * They hold no state: the value, the error and the masking come from the parent, and each edit or
 * toggle goes back through a callback.
 */
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { ReactNode } from 'react';

/**
 * Applied to the FormControl, so the selector has to reach down to the input root that draws the
 * border and background.
 */
const roundedOutline = {
  '& .MuiOutlinedInput-root': { borderRadius: '15px', backgroundColor: 'rgba(255, 255, 255, 0.85)' },
} as const;

/**
 * The error is tested against undefined, not for truth: it sets the red state, the helper text and
 * the description link together.
 */
interface FieldProps {
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}

interface OutlinedFieldProps extends FieldProps {
  id: string;
  name: string;
  label: string;
  placeholder: string;
  autoComplete: string;
  icon: ReactNode;
  /**
   * Left out, it becomes 'text', as for the user id.
   */
  type?: 'text' | 'password';
  end?: ReactNode;
}

/**
 * The form's outlined field with rounded corners and an icon in front. Built from its parts:
 * TextField would bring Select, Popover and Modal into the first screen's code.
 */
function OutlinedField({ value, error, onChange, icon, end, type = 'text', id, name, label, placeholder, autoComplete }: OutlinedFieldProps): ReactNode {
  // Shared by the helper text and aria-describedby, so a screen reader ties the message to its
  // input. The link is set only while the message exists and would otherwise point at nothing.
  const helperId = `${id}-helper-text`;
  // The shrunken label and the notched outline belong together: the label stays in a gap in the
  // border even when the field is empty, which leaves the placeholder readable.
  return (
    <FormControl variant="outlined" fullWidth error={error !== undefined} sx={roundedOutline}>
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        name={name}
        type={type}
        label={label}
        notched
        placeholder={placeholder}
        autoComplete={autoComplete}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-describedby={error === undefined ? undefined : helperId}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>}
      />
      {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

export function UserIdField(props: FieldProps): ReactNode {
  // The props are spread first, so the fixed id, name and texts below win over anything passed in.
  return (
    <OutlinedField
      {...props}
      id="login-user-id"
      name="username"
      label="ID Pengguna"
      placeholder="Masukkan ID Pengguna"
      autoComplete="username"
      icon={<PersonIcon />}
    />
  );
}

interface PasswordFieldProps extends FieldProps {
  /**
   * Owned by the parent; the field only reports the press.
   */
  hidden: boolean;
  onToggleHidden: () => void;
}

export function PasswordField({ hidden, onToggleHidden, ...props }: PasswordFieldProps): ReactNode {
  // The eye button is a Material UI button, which defaults to type "button", so pressing it inside
  // the form does not submit. Its label names what a press will do, while the icon shows the
  // present state.
  return (
    <OutlinedField
      {...props}
      id="login-password"
      name="password"
      label="Kata Laluan"
      placeholder="Masukkan Kata Laluan"
      autoComplete="current-password"
      type={hidden ? 'password' : 'text'}
      icon={<LockIcon />}
      end={
        // Crossed-out eye while the text is masked.
        <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggleHidden} edge="end">
          {hidden ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      }
    />
  );
}
