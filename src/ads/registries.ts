/** The banner and native units registered at ad start; empty until then, so no ad is requested. */

export class BannerUnit {
  /** Set when the unit is registered. */
  registry: BannerRegistry | null = null;
  constructor(readonly adUnitId: string) {}
}

export class NativeUnit {
  constructor(readonly adUnitId: string) {}
}

/** An ordered list of units, only ever appended to. */
class UnitRegistry<U> {
  readonly #units: U[] = [];

  get units(): readonly U[] {
    return this.#units;
  }

  get isEmpty(): boolean {
    return this.#units.length === 0;
  }

  append(unit: U): void {
    this.#units.push(unit);
  }
}

export class BannerRegistry extends UnitRegistry<BannerUnit> {
  override append(unit: BannerUnit): void {
    super.append(unit);
    unit.registry = this;
  }
}

export class NativeRegistry extends UnitRegistry<NativeUnit> {}
