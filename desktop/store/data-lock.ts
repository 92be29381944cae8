// One writer per data folder: the store holds its folder from its first use
// until it closes, whatever the window's profile, so that a second copy of the
// application on the same data brings the first forward and writes nothing.

import { claimFolder, type FolderClaim } from "../platform/single-instance.js";

/** The socket that says, inside the data folder, that a copy has it open. */
export const DATA_SOCKET = "datos-en-uso.sock";

export const DATA_IN_USE =
  "Estos datos ya están abiertos en otra ventana de QX Ovelmar Gestión. Sigue en esa ventana, o ciérrala antes de abrirlos aquí; desde esta no se guardó nada.";

/** Another copy holds the data folder; `answered` when it was asked to come forward and did. */
export class DataInUse extends Error {
  constructor(readonly answered: boolean) {
    super(DATA_IN_USE);
  }
}

/** Claims a data folder; `onSecondStart` runs in the holder when a later copy asks for it. */
export type FolderLocker = (directory: string, onSecondStart: () => void) => Promise<FolderClaim>;

export const lockDataFolder: FolderLocker = (directory, onSecondStart) => claimFolder(directory, DATA_SOCKET, onSecondStart);

/** A store's hold on its data folder: taken once, kept until let go. */
export class FolderHold {
  private release: (() => Promise<void>) | undefined;

  constructor(
    private readonly directory: string,
    private readonly locker: FolderLocker,
    private readonly onSecondStart: () => void,
  ) {}

  /** Takes the folder unless already held; fails with DataInUse while another copy holds it. */
  async take(): Promise<void> {
    if (this.release) return;
    const claim = await this.locker(this.directory, this.onSecondStart);
    if ("holder" in claim) throw new DataInUse(claim.holder === "answered");
    this.release = () => claim.lock.release();
  }

  async letGo(): Promise<void> {
    const release = this.release;
    this.release = undefined;
    await release?.();
  }
}
