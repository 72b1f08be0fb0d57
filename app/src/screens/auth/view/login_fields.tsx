import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

const roundedOutline = {
  '& .MuiOutlinedInput-root': { borderRadius: '15px', backgroundColor: 'rgba(255, 255, 255, 0.85)' },
} as const;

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
  type?: 'text' | 'password';
  end?: ReactNode;
}

/** The form's outlined field with rounded corners and an icon in front. */
function OutlinedField({ value, error, onChange, icon, end, type = 'text', ...field }: OutlinedFieldProps): ReactNode {
  return (
    <TextField
      {...field}
      type={type}
      variant="outlined"
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={roundedOutline}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>,
        },
      }}
    />
  );
}

export function UserIdField(props: FieldProps): ReactNode {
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
  hidden: boolean;
  onToggleHidden: () => void;
}

export function PasswordField({ hidden, onToggleHidden, ...props }: PasswordFieldProps): ReactNode {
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
