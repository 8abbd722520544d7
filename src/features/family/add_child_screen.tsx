/*
 * Lets a parent find a school by code and then fill in a three-step request to link a child. All
 * state lives in AddChildScreen: a search fills the results, a tap on one selects a school, and
 * the selection brings up the steps. The steps read and write one shared record of texts, so
 * moving between them loses nothing. That record is sent either as a draft, which may be
 * incomplete, or as a request, which is validated first. Asynchronous work is guarded by a ref
 * against double starts and checks that the page is still mounted before it touches state.
 */
import ChecklistRtl from '@mui/icons-material/ChecklistRtl';
import ChildCare from '@mui/icons-material/ChildCare';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useParentAppPort, type ParentAppPort } from '../../app/parent_app_scope';
import { MedicalFormValues } from '../../domain/parent_models_medical';
import type { SchoolSearchResult } from '../../domain/parent_models_school_search';
import { Pelvano2026ProgressRail } from '../../mobile_shared/components/pelvano_2026_progress_rail';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { alphaBlend, argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { ParentApiException } from '../../platform/parent_api_exception';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { ParentPageFrame } from '../../ui/parent_page_frame';
import { useContentWidth } from '../../ui/use_content_width';
import {
  ParentPage,
  ParentSectionTitle,
  showParentInfoSheet,
  showParentNotice,
  useParentNavigator,
  useParentNotices,
  useParentRoute,
} from '../../ui/v3_parent_components';
import {
  checkDetailsText,
  draftSavedText,
  requestSentMessage,
  selectSchoolText,
  submissionFailureText,
} from './add_child_texts';
import { optionalDate, requiredText } from './child_request_validators';

/**
 * The controller operations this page depends on; calling another one means adding its name here.
 */
export type AddChildPort = ParentAppPort<
  'searchSchools' | 'createChildDraft' | 'submitChildRequest'
>;

type DetailField = 'first' | 'last' | 'className' | 'relationship' | 'admission' | 'dateOfBirth';
type MedicalField =
  'allergies' | 'conditions' | 'medication' | 'instructions' | 'assistance' | 'notes';
/**
 * One flat record for both input steps, so a single setter serves every field and the names must
 * not clash between the two groups.
 */
type Texts = Record<DetailField | MedicalField, string>;

const emptyTexts: Texts = {
  first: '',
  last: '',
  className: '',
  relationship: '',
  admission: '',
  dateOfBirth: '',
  allergies: '',
  conditions: '',
  medication: '',
  instructions: '',
  assistance: '',
  notes: '',
};

/**
 * Drawn in this order on the medical step. Each box may grow two rows past its minimum: 1 row up
 * to 3, 2 rows up to 4.
 */
const medicalFields: ReadonlyArray<{ field: MedicalField; label: string; minRows: number }> = [
  { field: 'allergies', label: 'Allergies', minRows: 1 },
  { field: 'conditions', label: 'Medical conditions', minRows: 1 },
  { field: 'medication', label: 'Emergency medication', minRows: 1 },
  { field: 'instructions', label: 'Emergency instructions', minRows: 2 },
  { field: 'assistance', label: 'Special assistance', minRows: 1 },
  { field: 'notes', label: 'Other transport-relevant notes', minRows: 2 },
];

/**
 * Indexed by step, as are railSteps and the step contents in AddChildScreen; the three must keep
 * the same order and length. The const assertion makes the first entry known to exist, so it can
 * serve as the fallback.
 */
const stepTitles = [
  ['Child information', 'Tell the school which child you want to link.'],
  ['Emergency Medical (optional)', 'Share only transport-relevant information for emergency care.'],
  ['Review request', 'Check the details before sending them to the school for approval.'],
] as const;

const railSteps = [
  { label: 'Child', icon: ChildCare },
  { label: 'Medical', icon: MedicalInformationOutlined },
  { label: 'Review', icon: ChecklistRtl },
];

/** Width from which the two name fields stand side by side. */
const namesSideBySideWidth = 340;

/**
 * Translates the form's field names to the model's. The review sentence, the draft and the request
 * all go through here, so what the parent is told about medical information matches what is sent.
 */
function medicalValuesOf(texts: Texts): MedicalFormValues {
  return new MedicalFormValues({
    allergies: texts.allergies,
    medicalConditions: texts.conditions,
    medications: texts.medication,
    emergencyActionInstructions: texts.instructions,
    mobilityAccessibilityNeeds: texts.assistance,
    additionalEmergencyNote: texts.notes,
  });
}

type DetailErrors = Partial<Record<DetailField, string>>;

/**
 * Checks the details step. A key is set only when there is a message, because callers count the
 * keys to decide whether to go on. The admission number is not checked, and a blank date passes.
 */
function detailErrorsOf(texts: Texts): DetailErrors {
  const errors: DetailErrors = {};
  for (const field of ['first', 'last', 'className', 'relationship'] as const) {
    const message = requiredText(texts[field]);
    if (message) errors[field] = message;
  }
  const date = optionalDate(texts.dateOfBirth);
  if (date) errors.dateOfBirth = date;
  return errors;
}

/**
 * The || is deliberate: an empty string is not nullish, so ?? would let it through. ' Ada '
 * becomes 'Ada', and '   ' becomes null.
 */
const blankAsAbsent = (text: string): string | null => text.trim() || null;

/** Asks a school to link a child: find the school, then child, medical and review steps. */
export function AddChildScreen() {
  const port = useParentAppPort<AddChildPort>();
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  const route = useParentRoute();
  const tokens = usePelvanoV3Tokens();

  const [schoolCode, setSchoolCode] = useState('');
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [errors, setErrors] = useState<DetailErrors>({});
  // Kept while a school is selected, merely hidden, so giving up the selection shows the same list
  // without another request.
  const [results, setResults] = useState<readonly SchoolSearchResult[]>([]);
  const [selected, setSelected] = useState<SchoolSearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // 0 is details, 1 medical, 2 review. It is separate from the selection: a search clears the
  // school but leaves the step, so choosing again resumes where the parent was.
  const [step, setStep] = useState(0);

  // Guards read the latest values at once, before React has re-rendered.
  const busy = useRef({ searching: false, submitting: false });
  const mounted = useMountedRef();
  const [formRef, width] = useContentWidth<HTMLFormElement>();
  // A function and not a value, so each call after an await reads the ref as it is then.
  const alive = (): boolean => mounted.current;
  const closeWhenMounted = () => {
    if (alive()) route?.close();
  };

  // Takes the field first and returns its change handler. The updater form builds on the latest
  // texts, so two changes before a render both survive.
  const setText = (field: DetailField | MedicalField) => (value: string) => {
    setTexts((current) => ({ ...current, [field]: value }));
    // The key stays with an undefined value, which the fields show as no error. Counting is done
    // on a fresh result of detailErrorsOf, so leftover keys cannot block a step. Medical fields
    // have no errors and skip this.
    if (field in errors) setErrors((current) => ({ ...current, [field]: undefined }));
  };

  // Runs from the button and from Enter. A code under two characters after trimming is ignored
  // without a message: ' A ' stops here, ' ab ' searches for 'ab'. The guard looks at searching
  // alone, so a search may run beside a submission.
  const search = async () => {
    const code = schoolCode.trim();
    if (code.length < 2 || busy.current.searching) return;
    busy.current.searching = true;
    setSearching(true);
    // Cleared before the request, so the list can show again. The results themselves are replaced
    // only on success, which leaves the earlier list in place after a failure.
    setSelected(null);
    try {
      const found = await port.searchSchools(code);
      if (alive()) setResults(found);
    } catch (error) {
      // Any other error ends the search without a notice.
      if (error instanceof ParentApiException && alive()) showParentNotice(notices, error.message);
    } finally {
      // The ref is released even when the page is gone; the state is set only while it is mounted.
      busy.current.searching = false;
      if (alive()) setSearching(false);
    }
  };

  const continueFromDetails = () => {
    const found = detailErrorsOf(texts);
    // Set even when empty, so messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length === 0) setStep(1);
  };

  // Saves whatever has been typed. Required fields may be blank; only a missing school, a running
  // save or submission, or a malformed date stops it.
  const saveDraft = async () => {
    const school = selected;
    if (!school || busy.current.submitting) return;
    // The button shows on all three steps but the date field only on the first, so the problem is
    // told in a notice instead of under the field.
    const dateProblem = optionalDate(texts.dateOfBirth);
    if (dateProblem) {
      showParentNotice(notices, dateProblem, { error: true });
      return;
    }
    // Shared with submit, so a draft and a request cannot run at the same time. No await lies
    // between the guard and this line, so a second tap finds it set.
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      // Blank texts go out as null, whereas submit sends the trimmed string, possibly empty.
      await port.createChildDraft({
        firstName: blankAsAbsent(texts.first),
        lastName: blankAsAbsent(texts.last),
        className: blankAsAbsent(texts.className),
        relationship: blankAsAbsent(texts.relationship),
        admissionNumber: blankAsAbsent(texts.admission),
        dateOfBirth: blankAsAbsent(texts.dateOfBirth),
        medical: medicalValuesOf(texts),
        school,
      });
      if (!alive()) return;
      // Comes before the close. The queue is not owned by this page, so the notice outlives it.
      showParentNotice(notices, draftSavedText);
      closeWhenMounted();
    } catch (error) {
      if (error instanceof ParentApiException && alive()) {
        showParentNotice(notices, error.message, { error: true });
      }
    } finally {
      busy.current.submitting = false;
      if (alive()) setSubmitting(false);
    }
  };

  // Checks in order: no save or submission running, a school selected, details valid. The lock is
  // set after them, so each early return leaves the page usable.
  const submit = async () => {
    if (busy.current.submitting) return;
    // Taken now: a search while the request runs clears the selection.
    const school = selected;
    if (!school) {
      showParentNotice(notices, selectSchoolText, { error: true });
      return;
    }
    // Validated again before sending. On failure the wizard goes back to step 0, where the fields
    // that carry the messages are.
    const found = detailErrorsOf(texts);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      setStep(0);
      showParentNotice(notices, checkDetailsText, { error: true });
      return;
    }
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      await port.submitChildRequest({
        firstName: texts.first.trim(),
        lastName: texts.last.trim(),
        className: texts.className.trim(),
        relationship: texts.relationship.trim(),
        admissionNumber: texts.admission.trim(),
        dateOfBirth: texts.dateOfBirth.trim(),
        medical: medicalValuesOf(texts),
        school,
      });
      if (!alive()) return;
      // Awaited so that the page closes after the sheet is done. The finally block runs later
      // still, so the buttons stay disabled behind the sheet.
      await showParentInfoSheet(navigator, {
        title: 'Request sent',
        icon: <MarkEmailReadOutlined />,
        message: requestSentMessage(school.name),
      });
      closeWhenMounted();
    } catch (error) {
      if (error instanceof ParentApiException && alive()) {
        // The text depends on the error: a timeout, for one, is told as unconfirmed. Step and
        // texts stay as they are, so the parent can submit again from the review.
        showParentNotice(notices, submissionFailureText(error));
      }
    } finally {
      busy.current.submitting = false;
      if (alive()) setSubmitting(false);
    }
  };

  // Only leaving the details step validates. The medical step is wholly optional and moves
  // straight on.
  const primary = () => {
    if (step === 0) continueFromDetails();
    else if (step === 1) setStep(2);
    else void submit();
  };

  // Derived on each render, so the review sentence follows the current texts without state of its
  // own.
  const medical = medicalValuesOf(texts);
  const trimmedCode = schoolCode.trim();
  const [stepTitle, stepSubtitle] = stepTitles[step] ?? stepTitles[0];

  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type each time, and React would remount the input and drop its focus on every keystroke.
  const field = (
    name: DetailField,
    label: string,
    extra: { hint?: string; inputMode?: 'text' | 'numeric' } = {},
  ) => (
    <TextField
      label={label}
      value={texts[name]}
      onChange={(event) => setText(name)(event.target.value)}
      error={Boolean(errors[name])}
      helperText={errors[name]}
      placeholder={extra.hint}
      fullWidth
      slotProps={{ htmlInput: { inputMode: extra.inputMode ?? 'text' } }}
    />
  );

  // The width measured on this form sets the layout of the two names: 339 stacks them, 340 puts
  // them side by side, and null, meaning no measurement, counts as wide. Preventing the default
  // keeps a form submit from reloading the page.
  const detailsStep = (
    <Pelvano2026Surface>
      <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()}>
        <Box
          data-testid="add-child-names"
          data-stacked={width !== null && width < namesSideBySideWidth ? 'true' : 'false'}
          sx={{
            display: 'flex',
            flexDirection: width !== null && width < namesSideBySideWidth ? 'column' : 'row',
            gap: '12px',
          }}
        >
          {field('first', 'First name')}
          {field('last', 'Last name')}
        </Box>
        <Box sx={{ display: 'grid', gap: '12px', mt: '12px' }}>
          {field('className', 'Class')}
          {field('relationship', 'Your relationship')}
          {field('admission', 'Admission number (optional)')}
          {field('dateOfBirth', 'Date of birth (optional)', {
            hint: 'YYYY-MM-DD',
            inputMode: 'numeric',
          })}
        </Box>
      </Box>
    </Pelvano2026Surface>
  );

  // Takes its boxes from medicalFields, so a new medical field needs no change here, but does need
  // a text and a line in medicalValuesOf.
  const medicalStep = (
    <Pelvano2026Surface>
      <Box sx={{ display: 'grid', gap: '12px' }}>
        {medicalFields.map(({ field: name, label, minRows }) => (
          <TextField
            key={name}
            label={`${label} (optional)`}
            value={texts[name]}
            onChange={(event) => setText(name)(event.target.value)}
            multiline
            minRows={minRows}
            maxRows={minRows + 2}
            fullWidth
          />
        ))}
      </Box>
    </Pelvano2026Surface>
  );

  // Built on every render, even with no school selected, hence the empty fallbacks. A school
  // without a code shows its public id: Hill Primary gives 'sch_pub_hill'. Labels double as React
  // keys, so they must stay unique.
  const reviewRows: Array<[string, string]> = [
    ['School', selected?.name ?? ''],
    ['School Code', selected?.schoolCode ?? selected?.publicId ?? ''],
    ['Child', `${texts.first.trim()} ${texts.last.trim()}`],
    ['Class', texts.className.trim()],
    ['Relationship', texts.relationship.trim()],
  ];
  // Optional values get a row only when something is left after trimming, so blanks do not show as
  // empty rows.
  if (texts.admission.trim()) reviewRows.push(['Admission number', texts.admission.trim()]);
  if (texts.dateOfBirth.trim()) reviewRows.push(['Date of birth', texts.dateOfBirth.trim()]);

  const reviewStep = (
    <Box sx={{ display: 'grid', gap: '12px' }}>
      <Pelvano2026Surface>
        <Box
          component="dl"
          data-testid="add-child-review"
          sx={{ m: 0, display: 'grid', gap: '10px' }}
        >
          {reviewRows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
              <Typography component="dt" sx={{ color: argbCss(tokens.textMuted), flexShrink: 0 }}>
                {label}
              </Typography>
              <Typography
                component="dd"
                dir="auto"
                sx={{
                  m: 0,
                  flex: 1,
                  textAlign: 'right',
                  fontWeight: 700,
                  overflowWrap: 'anywhere',
                }}
              >
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </Pelvano2026Surface>
      <Pelvano2026Surface>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
          <MedicalInformationOutlined aria-hidden sx={{ color: argbCss(tokens.primary) }} />
          <Typography>
            {medical.isEmpty
              ? 'No emergency medical information will be submitted.'
              : 'Transport-relevant emergency medical information is included securely.'}
          </Typography>
        </Box>
      </Pelvano2026Surface>
    </Box>
  );

  // All three steps are built but one is mounted. Inputs of the others go away without loss,
  // because their texts are held in the screen's state.
  const stepContent = [detailsStep, medicalStep, reviewStep][step];
  const primaryLabel = submitting
    ? 'Sending request…'
    : step === 2
      ? 'Submit for approval'
      : 'Continue';

  // The result list and the wizard exclude each other: the list needs an empty selection, the
  // wizard a school.
  return (
    <ParentPageFrame title="Add Child">
      <ParentPage>
        <Box sx={{ display: 'grid', gap: '16px' }}>
          <ParentSectionTitle
            title="Find your school"
            subtitle="Use the School Code provided by your school. Your school approves every child link."
          />
          <Pelvano2026Surface>
            <Box sx={{ display: 'grid', gap: '12px' }}>
              <TextField
                label="School Code"
                placeholder="Enter School Code"
                value={schoolCode}
                onChange={(event) => setSchoolCode(event.target.value)}
                onKeyDown={(event) => {
                  // Enter calls search directly and so is not held back when the button is
                  // disabled; the guard inside search stops a second one.
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    void search();
                  }
                }}
                fullWidth
                slotProps={{
                  htmlInput: { enterKeyHint: 'search', autoCapitalize: 'characters' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <School aria-hidden />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Button
                variant="contained"
                startIcon={<Search />}
                disabled={searching || submitting}
                onClick={() => void search()}
              >
                {searching ? 'Searching…' : 'Find school'}
              </Button>
            </Box>
          </Pelvano2026Surface>

          {results.length > 0 && !selected ? (
            <Box sx={{ display: 'grid', gap: '10px' }} data-testid="add-child-results">
              {results.map((school) => (
                <SchoolRow
                  key={school.publicId}
                  school={school}
                  onTap={() => setSelected(school)}
                />
              ))}
            </Box>
          ) : null}

          {!searching && results.length === 0 && trimmedCode !== '' ? (
            <PelvanoV3EmptyState
              icon={SearchOff}
              title="School not found"
              message="Check the School Code and try again."
            />
          ) : null}

          {selected ? (
            <>
              <SelectedSchool
                school={selected}
                disabled={submitting}
                onChange={() => {
                  // Unlike a new search, Change also returns to the details step. The texts are
                  // kept, so nothing has to be typed again for another school.
                  setSelected(null);
                  setStep(0);
                }}
              />
              <Pelvano2026ProgressRail steps={railSteps} current={step} compact />
              <ParentSectionTitle title={stepTitle} subtitle={stepSubtitle} />
              {stepContent}
              <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: '1 1 0' } }}>
                {step >= 1 ? (
                  <Button
                    variant="outlined"
                    disabled={submitting}
                    onClick={() => setStep((current) => Math.max(0, current - 1))}
                  >
                    Back
                  </Button>
                ) : null}
                <Button
                  variant="contained"
                  data-testid="child-request-continue-submit"
                  disabled={submitting}
                  onClick={primary}
                >
                  {primaryLabel}
                </Button>
              </Box>
              <Button
                variant="text"
                data-testid="save-child-draft"
                startIcon={<SaveOutlined />}
                disabled={submitting}
                onClick={() => void saveDraft()}
              >
                Save draft and finish later
              </Button>
            </>
          ) : null}
        </Box>
      </ParentPage>
    </ParentPageFrame>
  );
}

function SchoolRow({ school, onTap }: { school: SchoolSearchResult; onTap: () => void }) {
  const tokens = usePelvanoV3Tokens();
  // Drops missing parts before joining, so no stray comma appears: Ikeja and Lagos give 'Ikeja,
  // Lagos', a city alone gives just the city, and with neither the line is left out.
  const place = [school.city, school.state].filter((part) => part).join(', ');
  return (
    <Pelvano2026Surface onTap={onTap}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <School aria-hidden sx={{ color: argbCss(tokens.primary) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
            {school.name}
          </Typography>
          {place ? (
            <Typography
              dir="auto"
              sx={{ color: argbCss(tokens.textMuted), fontSize: 13, overflowWrap: 'anywhere' }}
            >
              {place}
            </Typography>
          ) : null}
        </Box>
        {school.verified ? <PelvanoV3StatusChip label="Verified" tone="success" /> : null}
      </Box>
    </Pelvano2026Surface>
  );
}

/**
 * Heads the wizard with the chosen school. A school without a code gets a fixed phrase on the
 * second line, so that line is not left empty.
 */
function SelectedSchool({
  school,
  disabled,
  onChange,
}: {
  school: SchoolSearchResult;
  /**
   * Set during a save or submission, so Change cannot reset the wizard under a running request.
   */
  disabled: boolean;
  onChange: () => void;
}): ReactNode {
  const tokens = usePelvanoV3Tokens();
  // The background is the primary colour at 6 percent blended over the surface, which sets the
  // card apart from the plain result rows.
  return (
    <Pelvano2026Surface
      color={alphaBlend(withOpacity(tokens.primary, 0.06), tokens.surface)}
      borderColor={withOpacity(tokens.primary, 0.2)}
    >
      <Box
        sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}
        data-testid="add-child-school"
      >
        <Verified aria-hidden sx={{ color: argbCss(tokens.primary) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
            {school.name}
          </Typography>
          <Typography dir="auto" sx={{ color: argbCss(tokens.textMuted), fontSize: 13 }}>
            {school.schoolCode ?? 'Verified Pelvano school'}
          </Typography>
        </Box>
        <Button variant="text" disabled={disabled} onClick={onChange}>
          Change
        </Button>
      </Box>
    </Pelvano2026Surface>
  );
}
