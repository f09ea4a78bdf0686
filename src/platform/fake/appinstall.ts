import type { AppInstall, InstallOutcome } from '../types';

/** An install offer a test makes (`offer()`) and answers (`answer`). */
export class FakeAppInstall implements AppInstall {
  isInstalled = false;
  offered = false;
  answer: 'accepted' | 'dismissed' = 'accepted';
  prompts = 0;
  private readonly listeners = new Set<() => void>();

  installed(): boolean {
    return this.isInstalled;
  }
  canPrompt(): boolean {
    return this.offered;
  }
  async prompt(): Promise<InstallOutcome> {
    if (!this.offered) return 'unavailable';
    this.prompts++;
    this.offered = false;
    if (this.answer === 'accepted') this.isInstalled = true;
    this.emit();
    return this.answer;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The browser makes its offer. */
  offer(): void {
    this.offered = true;
    this.emit();
  }
  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
