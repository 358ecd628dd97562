// Places of studio panels that are built elsewhere: each takes the props the finished panel
// takes and says what it will hold.
import { Link2 } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';

function Placeholder({
  icon: Icon,
  title,
  text,
}: {
  icon: LucideIcon;
  title: string;
  text: string;
}) {
  return (
    <div
      className="flex h-full flex-col items-center justify-center gap-2 p-6 text-center"
      data-stand-in={title}
    >
      <Icon className="h-10 w-10 text-ink-secondary opacity-40" aria-hidden />
      <p className="text-sm font-medium text-ink">{title}</p>
      <p className="max-w-xs text-xs text-ink-secondary">{text}</p>
    </div>
  );
}

export function ContextBridgeLinksPanel() {
  return (
    <Placeholder
      icon={Link2}
      title="Datasheet-to-Code Bridge"
      text="Links between datasheet passages and code will be listed here."
    />
  );
}
