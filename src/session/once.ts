export class InitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InitializationError';
  }
}

/** A field that may be assigned exactly once and must be assigned before it is read. */
export class Once<T> {
  private _value: T | undefined;
  private _set = false;

  constructor(private readonly _name: string) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) {
      throw new InitializationError(`Field '${this._name}' has not been initialized.`);
    }
    return this._value as T;
  }

  set value(v: T) {
    if (this._set) {
      throw new InitializationError(`Field '${this._name}' has already been initialized.`);
    }
    this._value = v;
    this._set = true;
  }
}
