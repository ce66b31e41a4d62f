// The few parts of the block editor's packages this block uses. At run time they are the
// editor's own (wp.blocks, wp.element, …), so only their shapes are declared here.

declare module '@wordpress/element' {
  export const createElement: typeof import('react').createElement;
  export const Fragment: typeof import('react').Fragment;
  export const useEffect: typeof import('react').useEffect;
}

declare module '@wordpress/i18n' {
  export function __(text: string, domain: string): string;
}

declare module '@wordpress/blocks' {
  export interface BlockEditProps<A> {
    attributes: A;
    /**
     * Takes just the attributes that change, as in setAttributes({ correct: 'C' }); the editor
     * keeps the others as they are.
     */
    setAttributes(changes: Partial<A>): void;
  }
  export interface BlockSettings<A> {
    edit(props: BlockEditProps<A>): import('react').ReactElement;
    /**
     * Gets the attributes and nothing else, because the editor runs save again on opening a post
     * and compares the result with the stored markup. Output that depended on anything else would
     * make the block invalid.
     */
    save(props: { attributes: A }): import('react').ReactElement;
  }
  // A is not derived from metadata, so the compiler does not notice when the attribute types and
  // the metadata's attributes differ.
  export function registerBlockType<A>(metadata: object, settings: BlockSettings<A>): unknown;
}

declare module '@wordpress/block-editor' {
  export function useBlockProps(props?: Record<string, unknown>): Record<string, unknown>;
}

declare module '@wordpress/components' {
  import type { ComponentType, ReactNode } from 'react';
  export const TextControl: ComponentType<{
    label: string;
    value: string;
    onChange(value: string): void;
    help?: string;
  }>;
  export const TextareaControl: ComponentType<{
    label: string;
    value: string;
    onChange(value: string): void;
    help?: string;
    rows?: number;
  }>;
  export const RadioControl: ComponentType<{
    label: string;
    /**
     * Matched against an option's value, not its label.
     */
    selected: string;
    options: { label: string; value: string }[];
    onChange(value: string): void;
  }>;
  export const Notice: ComponentType<{
    status: 'warning' | 'error' | 'info' | 'success';
    isDismissible?: boolean;
    children?: ReactNode;
  }>;
}

declare module '@wordpress/data' {
  // The store comes back as unknown, so read has to cast it. Values read uses from outside belong
  // in deps, or it keeps working with old ones.
  export function useSelect<T>(read: (select: (store: string) => unknown) => T, deps: unknown[]): T;
}
