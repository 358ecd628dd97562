import { Scissors } from 'lucide-react';
import { Button } from '../../ui/Button';

/** The screen snippet tool's place in the toolbar; the tool itself is not built yet. */
export function SnippetTool() {
  return (
    <Button
      variant="secondary"
      size="sm"
      leftIcon={<Scissors className="h-4 w-4" />}
      disabled
      title="Snippet"
    >
      Snippet
    </Button>
  );
}
