import { newGuid } from '../../util/guid';
import { Contract } from '../../records';

/** Makes a project that exists only on the device, such as the banked-hours project. */
export class ProjectBuilder {
  private name = '';
  private description = '';
  private bankHours = false;

  /** The name as lists show it; may be rich text. */
  setName(name: string): this {
    this.name = name;
    return this;
  }

  setDescription(description: string): this {
    this.description = description;
    return this;
  }

  setBankHoursFlag(bankHours: boolean): this {
    this.bankHours = bankHours;
    return this;
  }

  /** A new project from the values set, with a new GUID text as its id. */
  constructProject(): Contract {
    const project = new Contract();
    project.id = newGuid();
    project.isBankHours = this.bankHours;
    project.customName = this.name;
    project.customDescription = this.description;
    return project;
  }
}
