// The header icons of the account pages, bundled with these pages rather than the app's start.
import email from '@/assets/icons/email.svg';
import location from '@/assets/icons/location.svg';
import lock from '@/assets/icons/lock.svg';
import phone from '@/assets/icons/phone.svg';
import user from '@/assets/icons/user.svg';

export const AccountIcons = { email, location, lock, phone, user } as const;
