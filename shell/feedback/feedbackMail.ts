import { Bug, Lightbulb, MessageSquare, type LucideIcon } from 'lucide-react';
import { APP_CHANNEL, APP_DISPLAY_VERSION, APP_SEMANTIC_VERSION } from '../appVersion';
import { desktopBridge } from '../desktopBridge';

/**
 * The one recipient of feedback. A setting of the build: `VITE_KORVANE_FEEDBACK_EMAIL` at
 * build time names the address; without it the placeholder below is used.
 */
export const FEEDBACK_EMAIL: string =
  (import.meta.env?.VITE_KORVANE_FEEDBACK_EMAIL as string | undefined)?.trim() ||
  'feedback@example.com';

export const FEEDBACK_MESSAGE_LIMIT = 2000;

export type FeedbackCategoryId = 'bug' | 'feature' | 'general';

export interface FeedbackCategory {
  id: FeedbackCategoryId;
  label: string;
  icon: LucideIcon;
  placeholder: string;
}

export const FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  {
    id: 'bug',
    label: 'Bug Report',
    icon: Bug,
    placeholder: 'Describe the bug you encountered, including steps to reproduce...',
  },
  {
    id: 'feature',
    label: 'Feature Request',
    icon: Lightbulb,
    placeholder: "Describe the feature you'd like to see...",
  },
  {
    id: 'general',
    label: 'General Feedback',
    icon: MessageSquare,
    placeholder: 'Share your thoughts, suggestions, or general feedback...',
  },
];

export const RATING_LABELS: readonly string[] = [
  'Tap a star to rate',
  'Needs Improvement',
  'Fair',
  'Good',
  'Very Good',
  'Excellent',
];

export function categoryOf(id: FeedbackCategoryId): FeedbackCategory {
  return FEEDBACK_CATEGORIES.find((c) => c.id === id) ?? FEEDBACK_CATEGORIES[2];
}

/** The operating system the page runs on, as the browser names it. */
export function currentPlatform(): string {
  try {
    const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
    const named = nav.userAgentData?.platform || nav.platform;
    return typeof named === 'string' && named.trim() ? named.trim() : 'Unknown';
  } catch {
    return 'Unknown';
  }
}

export interface FeedbackMail {
  address: string;
  rating: number;
  categoryLabel: string;
  message: string;
  platform: string;
}

export function feedbackSubject(categoryLabel: string): string {
  return `[Korvane ${APP_DISPLAY_VERSION} ${APP_CHANNEL}] ${categoryLabel}`;
}

export function feedbackBody({ rating, categoryLabel, message, platform }: FeedbackMail): string {
  return [
    'Korvane Early Access Feedback',
    '',
    `Rating: ${rating}/5`,
    `Category: ${categoryLabel}`,
    `App Version: ${APP_SEMANTIC_VERSION} ${APP_CHANNEL}`,
    `Platform: ${platform}`,
    '',
    'Feedback:',
    message.trim(),
  ].join('\n');
}

/** The mail link; address, subject and body each percent-encoded as a URI component. */
export function buildFeedbackMailto(mail: FeedbackMail): string {
  return (
    `mailto:${encodeURIComponent(mail.address)}` +
    `?subject=${encodeURIComponent(feedbackSubject(mail.categoryLabel))}` +
    `&body=${encodeURIComponent(feedbackBody(mail))}`
  );
}

/**
 * Hands the link to the mail client: through the host's bridge when there is one (its answer
 * is the outcome, a failed call counts as not opened), else by the page itself.
 */
export async function openMailLink(link: string): Promise<boolean> {
  const bridge = desktopBridge();
  if (bridge && typeof bridge.openMailto === 'function') {
    try {
      return (await bridge.openMailto(link)) === true;
    } catch {
      return false;
    }
  }
  try {
    const opened = window.open(link, '_blank');
    if (!opened) window.location.href = link;
    return true;
  } catch {
    return false;
  }
}
