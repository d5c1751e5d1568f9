// Callbacks that choosers hand back are kept here, out of the navigation state, which stays plain data.
const setters = new Map<string, (record: any) => void>();
let next = 1;

/** Registers a setter and gives back the id to pass in the chooser's route params. */
export function registerSetter<T>(setter: (record: T) => void): string {
  const id = `setter-${next++}`;
  setters.set(id, setter as (record: any) => void);
  return id;
}

/** Calls the setter once and forgets it. */
export function callSetter<T>(id: string | undefined, record: T): boolean {
  if (!id) return false;
  const setter = setters.get(id);
  if (!setter) return false;
  setters.delete(id);
  setter(record);
  return true;
}

export function dropSetter(id: string | undefined): void {
  if (id) setters.delete(id);
}

export function setterCount(): number {
  return setters.size;
}
