// Whether the system asks apps for more contrast, and a way to hear when that changes.
export interface MoreContrast {
  current(): boolean;
  subscribe(onChange: () => void): () => void;
}
