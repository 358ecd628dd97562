/*
 * Checks that the card and its parts hand caller properties to their element and switch their
 * spacing classes with the flags. One case covers ref, class and handler together; a table covers
 * the classes of each part.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Card, CardContent, CardFooter, CardHeader } from './Card';

describe('Card family', () => {
  it('passes class names, handlers and refs through to the element', () => {
    const ref = createRef<HTMLDivElement>();
    const onClick = vi.fn();
    render(
      <Card ref={ref} className="extra" onClick={onClick} data-testid="card">
        x
      </Card>,
    );
    const card = screen.getByTestId('card');
    expect(ref.current).toBe(card);
    expect(card).toHaveClass('extra', 'p-5');
    // A native DOM click runs the React handler before it returns, so nothing is awaited.
    card.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Card hoverable', <Card hoverable data-testid="t" />, ['cursor-pointer', 'p-5'], []],
    ['Card unpadded', <Card padded={false} data-testid="t" />, [], ['p-5', 'cursor-pointer']],
    ['CardHeader', <CardHeader data-testid="t" />, ['justify-between', 'mb-4'], []],
    ['CardHeader unpadded', <CardHeader padded={false} data-testid="t" />, [], ['mb-4']],
    ['CardContent', <CardContent data-testid="t" />, ['pt-0'], []],
    ['CardFooter', <CardFooter data-testid="t" />, ['justify-end', 'mt-4'], []],
  ])('%s draws its spacing', (_name, element, has, lacks) => {
    // Each row gives an element, the classes it must have and those it must lack.
    render(element);
    const node = screen.getByTestId('t');
    for (const name of has) expect(node).toHaveClass(name);
    // Names are checked one by one, since a negated check of several names passes as soon as one
    // is missing.
    for (const name of lacks) expect(node).not.toHaveClass(name);
  });
});
