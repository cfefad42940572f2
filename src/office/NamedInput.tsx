import { useState, type HTMLInputTypeAttribute } from 'react';

import { textProblem, type NamedField } from '../../contract/textRules';

/**
 * The named texts of one form: `check` finds why any of them cannot be saved as typed, shows
 * each reason at its field and says whether the form may be sent.
 */
export function useNamedTexts<K extends string>() {
  const [problems, setProblems] = useState<Partial<Record<K, string>>>({});
  const check = (texts: Record<K, readonly [NamedField, string]>): boolean => {
    const found: Partial<Record<K, string>> = {};
    for (const key of Object.keys(texts) as K[]) {
      const [field, text] = texts[key];
      const problem = textProblem(field, text);
      if (problem) found[key] = problem;
    }
    setProblems(found);
    return Object.keys(found).length === 0;
  };
  return { problems, check };
}

/** A labelled text field of the console with the reason it cannot be saved, when there is one. */
export function NamedInput({
  id,
  label,
  value,
  onChange,
  problem,
  required = false,
  type,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  problem: string | undefined;
  required?: boolean;
  type?: HTMLInputTypeAttribute;
}) {
  const problemId = `${id}-problem`;
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        required={required}
        value={value}
        aria-invalid={problem ? true : undefined}
        aria-describedby={problem ? problemId : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {problem && (
        <p id={problemId} role="alert" className="ko-failure">
          {problem}
        </p>
      )}
    </>
  );
}
