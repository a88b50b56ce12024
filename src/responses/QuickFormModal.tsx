// A large pop-up that fills one form for a quick update: a new response with the given initial
// answers, kept in the pop-up while it is filled and written only when it is submitted.
import type { Doc } from "@tessaly/docstore";
import type { Schema } from "@tessaly/pelmar-expressions";
import {
  FormComponent,
  type FormContext,
  type FormDocument,
  type Response,
  type ResponseData,
  ResponseModel,
} from "@tessaly/pelmar-forms";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { findOneAnswers } from "../context/finalAnswer";
import { LoadingNote } from "../context/LoadingNote";
import { ModalPopupComponent } from "../context/ModalPopupComponent";
import { useAnswers } from "../context/useAnswers";
import { FormContextFactory } from "../forms/FormContextFactory";
import type { FormContextAppContext } from "../forms/formContextAppContext";
import { FormSchemaBuilder } from "../schema/FormSchemaBuilder";

export interface QuickFormModalProps {
  ctx: AppContext;
  formId: string;
  /** Answers by question id, each replacing the draft's own answer. */
  initialData?: ResponseData;
  onCancel: () => void;
  /** Called once the submitted response has been written. */
  onSubmit: () => void;
}

interface Prepared {
  form: FormDocument;
  formCtx: FormContext;
  schema: Schema;
  response: Response;
}

export function QuickFormModal({ ctx, formId, initialData, onCancel, onSubmit }: QuickFormModalProps) {
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const [notDeployed, setNotDeployed] = useState(false);
  // The answers as last changed: the form may submit from a drawing older than its last change.
  const latest = useRef<Prepared | null>(null);
  const keep = (next: Prepared | null) => {
    latest.current = next;
    setPrepared(next);
  };

  // The form is prepared from the final answer only: the draft is made once, and only that answer
  // may say that there is no such form.
  const formRead = useAnswers(
    () => findOneAnswers(ctx.db!.collections.forms, { _id: formId }),
    [formId],
    ctx.error,
  );
  const found = formRead.final ? formRead.value : undefined;
  const notFound = formRead.final && !formRead.value;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new form starts afresh; the initial answers are read then
  useEffect(() => {
    keep(null);
    setNotDeployed(false);
    if (!found) return;
    try {
      const form = found as unknown as FormDocument;
      const formCtx = new FormContextFactory(ctx as unknown as FormContextAppContext).create(form._id);
      const schema = new FormSchemaBuilder().addForm(ctx.schema!, form);
      const response: Response = {};
      const login = ctx.login!;
      const model = new ResponseModel({
        response,
        form,
        user: login.user,
        username: login.username ?? "",
        groups: login.groups,
      });
      // A form that no deployment gives to the user cannot be filled: say so, as the survey page does.
      if (model.listEnumeratorDeployments().length === 0) {
        setNotDeployed(true);
        return;
      }
      model.draft();
      response.data = { ...response.data, ...initialData };
      keep({ form, formCtx, schema, response });
    } catch (error) {
      ctx.error(error);
    }
  }, [found]);

  const handleSubmit = () => {
    const held = latest.current;
    if (!held) return;
    const login = ctx.login!;
    const response = structuredClone(held.response);
    new ResponseModel({
      response,
      form: held.form,
      user: login.user,
      username: login.username ?? "",
      groups: login.groups,
    }).submit();
    ctx.db!.collections.responses.upsert(
      response as Doc,
      () => onSubmit(),
      (error: unknown) => ctx.error(error),
    );
  };

  let body: ReactNode;
  if (notFound) body = <div className="alert alert-danger">{T("Form not found")}</div>;
  else if (notDeployed)
    body = (
      <div className="alert alert-danger">
        {T("This form is not deployed to you. Please contact your administrator.")}
      </div>
    );
  else if (!prepared) body = <LoadingNote error={formRead.error} />;
  else
    body = (
      <FormComponent
        formCtx={prepared.formCtx}
        design={prepared.form.design}
        data={prepared.response.data ?? {}}
        deployment={prepared.response.deployment}
        schema={prepared.schema}
        onDataChange={(data) => {
          const held = latest.current;
          if (held) keep({ ...held, response: { ...held.response, data } });
        }}
        onSubmit={handleSubmit}
        onDiscard={onCancel}
      />
    );

  return (
    <ModalPopupComponent size="large" onClose={onCancel}>
      {body}
    </ModalPopupComponent>
  );
}
