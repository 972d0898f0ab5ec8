import { config } from '@/config';

/** The business section's own notices: three built-in samples, dated from when the tab opens. */
export interface NotificationItem {
  title: string;
  imageUrl: string;
  message: string;
  time: Date;
}

const MINUTE = 60_000;

export function sampleNotices(now: Date = new Date()): NotificationItem[] {
  const at = (ms: number) => new Date(now.getTime() - ms);
  const imageUrl = config.placeholderImageUrl;
  return [
    {
      title: 'Welcome to Our Service',
      imageUrl,
      message: 'Thank you for joining our platform. We are excited to have you!',
      time: at(15 * MINUTE),
    },
    {
      title: 'New Feature Released',
      imageUrl,
      message: 'Check out the new features we have added to enhance your experience.',
      time: at(2 * 60 * MINUTE),
    },
    {
      title: 'Maintenance Scheduled',
      imageUrl,
      message: 'We will be performing scheduled maintenance on our servers.',
      time: at(24 * 60 * MINUTE),
    },
  ];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a": 12-hour local time with AM or PM. */
function clock(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "dd MMM\nhh:mm a", the list's time. */
export function listTime(d: Date): string {
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]}\n${clock(d)}`;
}

/** "dd MMM yyyy, hh:mm a", the detail page's time. */
export function detailTime(d: Date): string {
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${clock(d)}`;
}
