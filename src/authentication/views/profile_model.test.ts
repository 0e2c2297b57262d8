import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { GENERAL_FAILURE_TEXT } from './auth_failure_text';
import { KYC_FIELDS, ProfileModel } from './profile_model';

function openProfile(status: () => Promise<number>) {
  const dialogs: DialogOptions[] = [];
  const updateProfile = jest.fn(status);
  const markKycAsVerified = jest.fn(async () => undefined);
  const model = new ProfileModel({
    updateProfile,
    revokeToken: async () => undefined,
    authController: { markKycAsVerified, logout: async () => undefined },
    showDialog: (options) => dialogs.push(options),
  });
  const fillAll = () => KYC_FIELDS.forEach((field) => model.edit(field.key, ` ${field.label} `));
  return { model, dialogs, updateProfile, markKycAsVerified, fillAll };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ProfileModel', () => {
  it('names every empty detail at once and sends nothing', () => {
    const { model, updateProfile } = openProfile(async () => 200);
    model.edit('country', 'Peru');
    model.submit();
    expect(model.state.messages).toEqual({
      firstName: 'First name is required',
      lastName: 'Last name is required',
      mobileNumber: 'Mobile number is required',
      address: 'Address is required',
      country: null,
      ssn: 'SSN is required',
    });
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    [200, 1],
    [201, 0],
  ])('sends the details as typed; a %d answer marks the profile %d times', async (code, marks) => {
    const { model, updateProfile, markKycAsVerified, fillAll } = openProfile(async () => code);
    fillAll();
    model.submit();
    model.submit();
    await settle();
    expect(updateProfile.mock.calls).toEqual([
      [
        {
          firstName: ' First Name ',
          lastName: ' Last Name ',
          mobileNumber: ' Mobile Number ',
          addressOne: ' Address ',
          country: ' Country ',
          ssn: ' SSN ',
        },
      ],
    ]);
    expect(markKycAsVerified).toHaveBeenCalledTimes(marks);
    expect(model.state.busy).toBe(false);
  });

  it('says another failure in the general sentence', async () => {
    const { model, dialogs, fillAll } = openProfile(() => Promise.reject(new Error('odd')));
    fillAll();
    model.submit();
    await settle();
    expect(dialogs.map((dialog) => dialog.description)).toEqual([GENERAL_FAILURE_TEXT]);
  });
});
