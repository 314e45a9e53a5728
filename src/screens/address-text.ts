import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Where an address may wrap: after each "@", ".", "/" or "-", never inside a name. */
export function addressParts(address: string): string[] {
  return address.match(/[^@./-]*[@./-]+|[^@./-]+$/g) ?? [];
}

/**
 * An e-mail address or a web address that wraps only at its own separators, so that a narrow row shows
 * "ana@" and "zelvanto.example" rather than "zelvanto.exampl" and "e".
 */
@Component({
  selector: 'app-address-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (part of parts(); track $index) {
    <span>{{ part }}</span><wbr />
  }`,
  styles: `
    :host {
      overflow-wrap: break-word;
      word-break: normal;
    }
  `,
})
export class AddressText {
  readonly text = input.required<string>();
  protected readonly parts = computed(() => addressParts(this.text()));
}
