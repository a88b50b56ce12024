// Draws a form for the filler's tests and records what it reports.
import { render } from "@testing-library/react";
import type { ResponseData } from "../answers";
import type { FormDesign } from "../formDesign";
import { FormComponent, type FormComponentProps } from "./FormComponent";
import type { FormContext } from "./FormContext";
import { testFormContext } from "./testFormContext";

/**
 * The options are spread last, so a handler given by the test replaces the recording one: with its
 * own onDataChange, changes stays empty. Reported data is not fed back into the data prop, which
 * keeps its first value unless the test rerenders.
 */
export function renderForm(
  design: FormDesign,
  options: Partial<FormComponentProps> & { data?: ResponseData; formCtx?: FormContext } = {},
) {
  const changes: ResponseData[] = [];
  const calls: string[] = [];
  const formCtx: FormContext = options.formCtx ?? testFormContext();
  const utils = render(
    <FormComponent
      formCtx={formCtx}
      design={design}
      locale="en"
      data={options.data ?? {}}
      onSubmit={() => calls.push("submit")}
      onDiscard={() => calls.push("discard")}
      onDataChange={(data) => changes.push(data)}
      {...options}
    />,
  );
  // A function, so that it reads the newest change when called; undefined before the first one.
  const last = () => changes[changes.length - 1];
  return { ...utils, changes, calls, last };
}
