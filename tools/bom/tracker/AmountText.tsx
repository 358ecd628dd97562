import { Fragment } from 'react';

/** An amount that may break onto another line after a digit group, never inside one. */
export function AmountText({ text }: { text: string }) {
  const groups = text.split(',');
  return (
    <>
      {groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <>
              ,<wbr />
            </>
          ) : null}
          {group}
        </Fragment>
      ))}
    </>
  );
}
