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

export function UserIdField({ value, error, onChange }: FieldProps): ReactNode {
  return (
    <TextField
      id="login-user-id"
      name="username"
      label="ID Pengguna"
      placeholder="Masukkan ID Pengguna"
      variant="outlined"
      fullWidth
      autoComplete="username"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={roundedOutline}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

interface PasswordFieldProps extends FieldProps {
  hidden: boolean;
  onToggleHidden: () => void;
}

export function PasswordField({ value, error, onChange, hidden, onToggleHidden }: PasswordFieldProps): ReactNode {
  return (
    <TextField
      id="login-password"
      name="password"
      label="Kata Laluan"
      placeholder="Masukkan Kata Laluan"
      variant="outlined"
      fullWidth
      type={hidden ? 'password' : 'text'}
      autoComplete="current-password"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={roundedOutline}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {/* Crossed-out eye while the text is masked. */}
              <IconButton
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={onToggleHidden}
                edge="end"
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
